// The dashboard's header: the school and its term, the menu button and, for those who may send
// alerts, the Send Alert button.
import { MaterialIcons } from '@expo/vector-icons';
import { DrawerActions } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import Colors from '../app/Colors';
import UserService from '../services/UserService';
import HeaderTitle from '../ui/HeaderTitle';
import type { HomeNavigation } from './navigation';
import type { HomeSession } from './session';
import SendAlertButton from '../ui/SendAlertButton';

export function useHomeHeader(navigation: HomeNavigation, session: HomeSession | undefined) {
  const title = session?.institution.name || 'Home';
  const subtitle = (session && UserService.termFullName(session.institution)) || 'Dashboard';
  const showAlert = session?.canSendEmergencyAlerts === true;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title={title} subtitle={subtitle} />,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          style={styles.menu}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        >
          <MaterialIcons name="more-vert" size={26} color={Colors.secondary.white} />
        </Pressable>
      ),
      headerRight: showAlert ? () => <SendAlertButton navigation={navigation} /> : undefined,
    });
  }, [navigation, title, subtitle, showAlert]);
}

const styles = StyleSheet.create({ menu: { paddingHorizontal: 12, paddingVertical: 8 } });
