// The Home drawer's menu: who is signed in, the schools to work in, and the ways out.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../../app/Colors';
import { navigate } from '../../app/TopLevelNavigator';
import alerts from '../../platform/alert';
import inAppBrowser from '../../platform/inAppBrowser';
import type { Institution, User } from '../../services/records';
import settings from '../../services/settings';
import UserService from '../../services/UserService';
import { materialIcon } from '../icons/materialIcon';
import InstitutionList from '../InstitutionList';
import DrawerMenu, { MenuHeading } from '../menu/DrawerMenu';
import { StyledText } from '../StyledText';
import { useChosenSchool } from '../useChosenSchool';
import { homeStackReset, refreshedSession, signOut } from './menuActions';

const bullhorn = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="bullhorn" size={size} color={color} aria-hidden />
);

export default function MainMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const [user, setUser] = useState<User>({});
  // The school is followed, not copied: a choice on the Home card or in another tab shows here too.
  const institution = useChosenSchool() ?? {};
  const [institutions, setInstitutions] = useState<Institution[]>([]);
  const [canSendEmergencyAlert, setCanSendEmergencyAlert] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The stored session is read from the device, not asked of the district; a menu closed meanwhile
    // keeps nothing of it.
    let menuShown = true;
    const _loadData = async () => {
      const current = await UserService.currentUser();
      const chosen = await UserService.currentInstitution();
      const canSend = await UserService.canSendEmergencyAlerts();
      const list = Array.isArray(current.institutions) ? current.institutions : [];
      // With a single school there is nothing to choose: that one is the school.
      if (chosen.id == null && list.length === 1 && list[0]) await UserService.setInstitution(list[0]);
      if (!menuShown) return;
      setUser(current);
      setInstitutions(list);
      setCanSendEmergencyAlert(canSend);
    };
    _loadData().catch(() => undefined);
    return () => {
      menuShown = false;
      if (closing.current) clearTimeout(closing.current);
    };
  }, []);

  const _closeMenu = useCallback(() => {
    navigation.closeDrawer();
    // A new Home stack: the dashboard is made anew and loads the chosen school.
    navigation.dispatch(homeStackReset());
  }, [navigation]);

  const _refreshUser = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      const refreshed = await refreshedSession();
      if (!refreshed.ok) {
        // A 401 has already gone to the sign-in screen; any other failure leaves the session as it was.
        if (refreshed.message)
          alerts.alert('Pelora', refreshed.message, [{ text: 'OK' }], { cancelable: true });
        return;
      }
      setUser(refreshed.user);
      setInstitutions(refreshed.institutions);
      alerts.alert('Pelora', 'Your data has been refreshed!', [{ text: 'OK' }], { cancelable: true });
    } finally {
      setRefreshing(false);
    }
  };

  const _handlePress = (chosen: Institution) => {
    void UserService.setInstitution(chosen)
      .catch(() => undefined)
      .then(() => {
        if (closing.current) clearTimeout(closing.current);
        closing.current = setTimeout(_closeMenu, 100);
      });
  };

  const _logOut = () => void signOut().finally(() => navigate('Auth'));

  const _openBrowserAsync = (address: string) => inAppBrowser.open(address).catch(() => undefined);
  const _handlePrivacyPolicyPress = () => _openBrowserAsync(settings.privacyPolicyURL);
  const _handleTermsOfServicePress = () => _openBrowserAsync(settings.termsOfServiceURL);

  const goTo = (screen: 'Settings' | 'EmergencyAlertHistory') => {
    navigation.closeDrawer();
    navigation.navigate('Home', { screen });
  };

  const _renderUserInfo = () => (
    <View style={styles.userRow}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={28} color={Colors.secondary.white} aria-hidden />
      </View>
      <View style={styles.userTexts}>
        <StyledText family="opensans-semi" style={styles.name} numberOfLines={1}>
          {typeof user.full_name === 'string' ? user.full_name : ''}
        </StyledText>
        <StyledText family="opensans-light" style={styles.email} numberOfLines={1}>
          {typeof user.email === 'string' ? user.email : ''}
        </StyledText>
      </View>
      <IconButton
        icon={materialIcon('refresh')}
        iconColor={Colors.main.blue}
        accessibilityLabel="Refresh"
        disabled={refreshing}
        onPress={() => void _refreshUser()}
      />
    </View>
  );

  const flat = (label: string, icon: ComponentProps<typeof Button>['icon'], onPress: () => void) => (
    <Button
      mode="text"
      icon={icon}
      // The icon is a glyph of an icon font; without a label it would join the button's name.
      accessibilityLabel={label}
      uppercase={false}
      textColor={Colors.main.blue}
      contentStyle={styles.flatContent}
      labelStyle={styles.flatLabel}
      onPress={onPress}
    >
      {label}
    </Button>
  );

  return (
    <DrawerMenu
      title="Menu"
      subtitle="My Schools"
      closeLabel="Close menu"
      onClose={() => navigation.closeDrawer()}
    >
      {_renderUserInfo()}
      <Divider />
      <MenuHeading style={styles.schoolsHeading}>My Schools</MenuHeading>
      <ScrollView style={styles.schools}>
        <InstitutionList
          institutions={institutions}
          currentInstitution={institution}
          onPress={_handlePress}
        />
      </ScrollView>
      <Divider />
      <View style={[styles.actions, { paddingBottom: 8 + insets.bottom }]}>
        {canSendEmergencyAlert ? (
          <>
            {flat('Emergency Alerts', bullhorn, () => goTo('EmergencyAlertHistory'))}
            <Divider />
          </>
        ) : null}
        {flat('Privacy Policy', materialIcon('open-in-browser'), () => void _handlePrivacyPolicyPress())}
        {flat('Terms of Service', materialIcon('open-in-browser'), () => void _handleTermsOfServicePress())}
        {flat('Settings', materialIcon('settings'), () => goTo('Settings'))}
        <Button
          mode="contained"
          icon={materialIcon('power-settings-new')}
          accessibilityLabel="Logout"
          uppercase={false}
          buttonColor={Colors.pastel.blue}
          textColor={Colors.main.darkBlue}
          style={styles.logout}
          contentStyle={styles.flatContent}
          labelStyle={styles.flatLabel}
          onPress={_logOut}
        >
          Logout
        </Button>
      </View>
    </DrawerMenu>
  );
}

const styles = StyleSheet.create({
  userRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.main.blue,
  },
  userTexts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16 },
  email: { fontSize: 12 },
  schoolsHeading: { paddingTop: 12 },
  schools: { flex: 1 },
  actions: { paddingHorizontal: 8, paddingTop: 8 },
  flatContent: { justifyContent: 'flex-start' },
  flatLabel: { fontFamily: 'opensans-regular', fontSize: 15, letterSpacing: 0 },
  logout: { marginTop: 8, marginHorizontal: 8 },
});
