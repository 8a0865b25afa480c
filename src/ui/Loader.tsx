// The loading badge shown above a list while it refreshes.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import Colors from '../app/Colors';

const BADGE_SIZE = 30;
const PADDING = 5;
/** The loader's height, for a place that keeps its room. */
export const LOADER_HEIGHT = BADGE_SIZE + 2 * PADDING;

export default function Loader({ refreshing }: { refreshing?: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.row}>
      <ActivityIndicator color={Colors.tabIconSelected} accessibilityLabel="Loading" />
      <Badge size={BADGE_SIZE} style={styles.badge}>
        Loading ...
      </Badge>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, padding: PADDING },
  badge: {
    alignSelf: 'center',
    backgroundColor: Colors.main.orange,
    color: Colors.secondary.dark,
    fontSize: 12,
    paddingHorizontal: 10,
  },
});
