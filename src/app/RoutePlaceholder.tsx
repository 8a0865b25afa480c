// Stands in for a screen whose subsystem has not been built yet, so that every route can be reached.
// The first screen of a tab also gets the button that opens the tab's drawer, since a browser has no
// swipe to open it.
import { MaterialIcons } from '@expo/vector-icons';
import { DrawerActions, type ParamListBase, type RouteProp, useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import CommonStyles from '../ui/CommonStyles';
import Colors from './Colors';

export default function RoutePlaceholder({ route }: { route: RouteProp<ParamListBase> }) {
  const navigation = useNavigation();

  useLayoutEffect(() => {
    const inDrawer = navigation.getParent()?.getState()?.type === 'drawer';
    if (!inDrawer || navigation.getState()?.routes[0]?.key !== route.key) return;
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.menu}
        >
          <MaterialIcons name="menu" size={26} color={Colors.secondary.white} />
        </Pressable>
      ),
    });
  }, [navigation, route.key]);

  return (
    <View style={[CommonStyles.containerStyles, styles.centred]}>
      <Text accessibilityRole="header" style={styles.name}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: 'opensans-regular', fontSize: 20, color: Colors.text.dark },
  menu: { paddingHorizontal: 12, paddingVertical: 8 },
});
