// The shared styles that screens combine with their own.
import { Platform, StyleSheet } from 'react-native';

import Colors from '../app/Colors';

const CommonStyles = StyleSheet.create({
  containerStyles: { flex: 1, backgroundColor: Colors.secondary.white },
  contentContainer: { paddingTop: 30 },
  tabBarInfoContainer: {
    height: 60,
    flexDirection: 'row',
    backgroundColor: Colors.secondary.light,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.secondary.dark,
    paddingVertical: 10,
  },
  headerTitle: { fontFamily: 'opensans-regular', fontSize: Platform.select({ ios: 18, default: 20 }) },
  headerIcon: {
    alignSelf: 'flex-start',
    justifyContent: 'flex-start',
    marginTop: 15,
    marginLeft: Platform.select({ ios: 0, default: 10 }),
  },
  headerSubtitle: { fontSize: 13, marginTop: 1 },
  searchbar: { fontFamily: 'opensans-light', fontSize: 14 },
  chip: { height: 34, backgroundColor: Colors.secondary.light, paddingHorizontal: 0, marginRight: 5 },
  surface: {
    padding: 10,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
    margin: 5,
  },
  fabGroup: { backgroundColor: Colors.main.green },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: Colors.main.green },
  button: { backgroundColor: Colors.pastel.blue, alignItems: 'center', justifyContent: 'center' },
});

export default CommonStyles;
