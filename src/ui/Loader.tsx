// The loading badge shown above a list while it refreshes.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import Colors from '../app/Colors';

export default function Loader({ refreshing }: { refreshing?: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.row}>
      <ActivityIndicator color={Colors.tabIconSelected} accessibilityLabel="Loading" />
      <Badge size={30} style={styles.badge}>
        Loading ...
      </Badge>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 5 },
  badge: {
    alignSelf: 'center',
    backgroundColor: Colors.main.orange,
    color: Colors.secondary.dark,
    fontSize: 12,
    paddingHorizontal: 10,
  },
});
