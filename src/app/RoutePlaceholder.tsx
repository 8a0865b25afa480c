// Stands in for a screen whose subsystem has not been built yet, so that every route can be reached.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import Colors from './Colors';

export default function RoutePlaceholder({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.name}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary.white,
  },
  name: { fontFamily: 'opensans-regular', fontSize: 20, color: Colors.text.dark },
});
