// The user's settings: name, quick login and the push notification kinds this phone receives.
// Read-only until the header's edit button; the save button stores and sends the changes.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Switch, TextInput } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { HomeStackParams } from '../../app/routes';
import pushService from '../../platform/push';
import AppInfo from '../../services/AppInfo';
import AuthenticationService from '../../services/AuthenticationService';
import DeviceService from '../../services/DeviceService';
import type { User, UserPreferences } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import { materialIcon } from '../../ui/icons/materialIcon';
import HeaderTitle from '../../ui/HeaderTitle';
import { useScreenNotice } from '../useScreenNotice';
import {
  keeping,
  type Keeping,
  saveFailureText,
  PUSH_SWITCHES,
  SAVE_ORDER,
  kindsToSave,
  saved,
  switchesFrom,
  type PushSwitches,
} from './settingsModel';

type Props = StackScreenProps<HomeStackParams, 'Settings'>;

const SUCCESS = 'Settings have been successfully changed.';

const allOn = Object.fromEntries(SAVE_ORDER.map((kind) => [kind, true])) as PushSwitches;
const noPreferences: UserPreferences = { pinCode: '', pinCodeActive: false, touchIdActive: false };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default function SettingsScreen({ navigation }: Props) {
  const [editMode, setEditMode] = useState(false);
  const [saving, setSaving] = useState(false);
  const [user, setUser] = useState<User>({});
  const [preferences, setPreferences] = useState<UserPreferences>(noPreferences);
  const [allowHardwareLogin, setAllowHardwareLogin] = useState(false);
  const [deviceToken, setDeviceToken] = useState('-');
  const [push, setPush] = useState<PushSwitches>(allOn);
  const [receiveDailyDigest] = useState(false);
  const [hasToken, setHasToken] = useState(false);
  const { view: noticeView, show: showNotice } = useScreenNotice();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const load = async () => {
      const token = await storage.getText('deviceToken');
      const current = await UserService.currentUser();
      const check = await DeviceService.checkTokenInBackend();
      const savedOnPhone = await storage.get('deviceSettings');
      if (!mounted.current) return;
      setDeviceToken(token ? token : '-');
      setHasToken(Boolean(token));
      setUser(current);
      setPush(switchesFrom(check, savedOnPhone));
    };
    load().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read on every appearance, so a PIN set on the PIN screen shows on return.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      const read = async () => {
        const stored = await UserService.userPreferences();
        const hardware = await AuthenticationService.allowHardwareLogin().catch(() => false);
        if (!active) return;
        setPreferences(stored);
        setAllowHardwareLogin(hardware);
      };
      read().catch(() => undefined);
      return () => {
        active = false;
      };
    }, []),
  );

  const device = { pushAvailable: pushService.available, hasToken };
  const pushKept = keeping('push', device);
  const pushSaved = pushKept.keeper !== null;

  // Only what is kept somewhere is saved: the quick-login switches on the phone, the push kinds at
  // the district for this phone's token. The rest is shown with the reason it cannot be changed.
  const _saveChanges = useCallback(async () => {
    await DeviceService.saveUserPreferences(preferences);
    return pushSaved ? DeviceService.update(kindsToSave(push)) : null;
  }, [preferences, push, pushSaved]);

  const _toggleEditMode = useCallback(async () => {
    if (!editMode) {
      setEditMode(true);
      return;
    }
    setSaving(true);
    try {
      const response = await _saveChanges();
      if (!mounted.current) return;
      if (saved(response)) {
        setEditMode(false);
        showNotice(SUCCESS);
      } else {
        // The changes stay on screen, still editable, for another try.
        showNotice(saveFailureText(response));
      }
    } catch {
      if (mounted.current) showNotice('Your settings could not be saved. Please try again.');
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, [editMode, _saveChanges, showNotice]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle whole title="Pelora: Settings" subtitle={AppInfo.versionName} />,
      headerRight: () => (
        <IconButton
          icon={materialIcon(editMode ? 'save' : 'edit')}
          iconColor={Colors.secondary.white}
          accessibilityLabel={editMode ? 'Save' : 'Edit'}
          disabled={saving}
          onPress={() => void _toggleEditMode()}
        />
      ),
    });
  }, [navigation, editMode, saving, _toggleEditMode]);

  const _updateAuthorizationSettings = (key: 'pinCodeActive' | 'touchIdActive') => {
    const value = !preferences[key];
    setPreferences({ ...preferences, [key]: value });
    if (key === 'pinCodeActive' && value && !preferences.pinCode) navigation.navigate('PinCode');
  };

  const row = (label: string, control: ReactNode) => (
    <View style={styles.row}>
      <StyledText style={styles.rowLabel}>{label}</StyledText>
      {control}
    </View>
  );

  const toggle = (label: string, value: boolean, onChange: () => void, enabled = editMode) => (
    <Switch
      value={value}
      disabled={!enabled}
      onValueChange={onChange}
      color={Colors.main.blue}
      accessibilityLabel={label}
    />
  );

  const fingerprintLabel = Platform.OS === 'ios' ? 'Touch ID' : 'Fingerprint';

  return (
    <View style={CommonStyles.containerStyles}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading>Personal information</Heading>
        <TextInput
          mode="outlined"
          label="First Name"
          accessibilityLabel="First Name"
          value={text(user.first_name)}
          disabled
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Last Name"
          accessibilityLabel="Last Name"
          value={text(user.last_name)}
          disabled
          style={styles.field}
        />
        <Reason keeping={keeping('names', device)} />

        <Heading>Authorization</Heading>
        {row(
          'PIN code',
          <View style={styles.controls}>
            {preferences.pinCodeActive ? (
              <Button
                mode="contained"
                icon={materialIcon('dialpad')}
                buttonColor={Colors.main.orange}
                textColor={Colors.main.darkBlue}
                uppercase={false}
                compact
                disabled={!editMode}
                onPress={() => navigation.navigate('PinCode')}
                style={styles.pinButton}
              >
                Change PIN code
              </Button>
            ) : null}
            {toggle('PIN code', preferences.pinCodeActive, () =>
              _updateAuthorizationSettings('pinCodeActive'),
            )}
          </View>,
        )}
        {row(
          fingerprintLabel,
          toggle(
            fingerprintLabel,
            preferences.touchIdActive,
            () => _updateAuthorizationSettings('touchIdActive'),
            editMode && allowHardwareLogin,
          ),
        )}

        <Heading>Email notifications</Heading>
        {row(
          'Daily digest of unread messages',
          toggle('Daily digest of unread messages', receiveDailyDigest, () => undefined, false),
        )}
        <Reason keeping={keeping('emailDigest', device)} />

        <Heading>Push notifications</Heading>
        <Reason keeping={pushKept} />
        {PUSH_SWITCHES.map(({ kind, label }, index) => (
          <Fragment key={kind}>
            {index > 0 ? <Divider /> : null}
            {row(
              label,
              toggle(
                label,
                pushSaved && push[kind],
                () => setPush({ ...push, [kind]: !push[kind] }),
                editMode && pushSaved,
              ),
            )}
          </Fragment>
        ))}

        <Heading>Pelora</Heading>
        {row(
          'Version',
          <View style={styles.badge}>
            <StyledText style={styles.badgeText}>{AppInfo.versionName}</StyledText>
          </View>,
        )}
        {row(
          'Device ID',
          <StyledText style={styles.deviceId} numberOfLines={1} ellipsizeMode="middle">
            {deviceToken}
          </StyledText>,
        )}
      </ScrollView>
      {noticeView}
    </View>
  );
}

/** The plain line that says why a group of settings cannot be changed here; nothing when it can. */
function Reason({ keeping: { reason } }: { keeping: Keeping }) {
  return reason ? <StyledText style={styles.reason}>{reason}</StyledText> : null;
}

function Heading({ children }: { children: string }) {
  return (
    <StyledText family="opensans-semi" accessibilityRole="header" style={styles.heading}>
      {children}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  reason: { fontSize: 13, color: Colors.secondary.dark, marginBottom: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { fontSize: 16, color: Colors.main.darkBlue, marginTop: 24, marginBottom: 8 },
  field: { marginBottom: 8, backgroundColor: Colors.secondary.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 },
  rowLabel: { flex: 1, fontSize: 15, marginRight: 12 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  pinButton: { marginRight: 8 },
  badge: {
    backgroundColor: Colors.main.blue,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  badgeText: { color: Colors.secondary.white, fontSize: 13 },
  deviceId: { flexShrink: 1, maxWidth: '60%', fontSize: 13 },
});
