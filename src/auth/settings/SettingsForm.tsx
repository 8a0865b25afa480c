// The user's settings as a form: read-only until the header's edit button; the save button stores the
// quick-login switches on the phone and sends the push kinds to the district.
import type { StackNavigationProp } from '@react-navigation/stack';
import { Fragment, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, TextInput } from 'react-native-paper';

import { settingsFormSchema, type SettingsForm as Values } from '../../../contract/settings';
import Colors from '../../app/Colors';
import type { HomeStackParams } from '../../app/routes';
import pushService from '../../platform/push';
import AppInfo from '../../services/AppInfo';
import DeviceService from '../../services/DeviceService';
import { textOf } from '../../services/guards';
import CommonStyles from '../../ui/CommonStyles';
import { useSchemaForm } from '../../ui/form/useSchemaForm';
import HeaderTitle from '../../ui/HeaderTitle';
import { materialIcon } from '../../ui/icons/materialIcon';
import { StyledText } from '../../ui/StyledText';
import type { DeviceSettings, QuickLoginSettings } from '../queries';
import { useScreenNotice } from '../useScreenNotice';
import { Heading, Reason, Row, SwitchRow, Toggle } from './settingsParts';
import { keeping, kindsToSave, PUSH_SWITCHES, saved, saveFailureText } from './settingsModel';

/**
 * Also shown when there was no push request to send, since the phone's part was then the whole
 * save.
 */
const SUCCESS = 'Settings have been successfully changed.';

type Props = {
  navigation: StackNavigationProp<HomeStackParams, 'Settings'>;
  device: DeviceSettings;
  quick: QuickLoginSettings;
};

/**
 * Draws the form from two finished reads and saves it in two places. The form's values live in
 * useSchemaForm; the effect below copies in the quick-login preferences whenever their object
 * changes, which replaces those switches on screen but leaves the push kinds as they are. The
 * header button is drawn by the navigator, outside this component's own output, so it is handed
 * over again whenever its state changes.
 */
export default function SettingsForm({ navigation, device, quick }: Props) {
  // Turned on by the header button and off only by a successful save.
  const [editMode, setEditMode] = useState(false);
  // Disables the header button while a save runs, so a second press cannot start another one.
  const [saving, setSaving] = useState(false);
  // The preferences lie flat beside `push`, so that `send` can split them again for their two
  // destinations.
  const { values, change, submit } = useSchemaForm<Values>(settingsFormSchema, () => ({
    ...quick.preferences,
    push: device.push,
  }));
  const { view: noticeView, show: showNotice } = useScreenNotice();

  // Read on every appearance, so a PIN set on the PIN screen shows on return.
  useEffect(() => change({ ...quick.preferences }), [quick.preferences, change]);

  // These two facts decide whether push kinds can be kept: the platform has push, and this phone
  // has a token.
  const where = { pushAvailable: pushService.available, hasToken: device.hasToken };
  const pushKept = keeping('push', where);
  // No keeper means the kinds have nowhere to go: the switches then show off, stay fixed and cause
  // no request.
  const pushSaved = pushKept.keeper !== null;

  // Only what is kept somewhere is saved: the quick-login switches on the phone, the push kinds at
  // the district for this phone's token. The rest is shown with the reason it cannot be changed.
  const send = useCallback(
    async ({ push, ...preferences }: Values) => {
      setSaving(true);
      try {
        // The phone comes first: if this throws, the district is not asked. If the district
        // refuses afterwards, the quick-login switches are already stored, and another save simply
        // writes them again.
        await DeviceService.saveUserPreferences(preferences);
        // null stands for "nothing to send" and must count as saved, or a device without push
        // could never leave edit mode.
        const response = pushSaved ? await DeviceService.update(kindsToSave(push)) : null;
        // A refusal by the district arrives as a response, not as an exception, so it has to be
        // tested here.
        if (saved(response)) {
          setEditMode(false);
          showNotice(SUCCESS);
        } else {
          // The changes stay on screen, still editable, for another try.
          showNotice(saveFailureText(response));
        }
      } catch {
        // Reached when a step throws, for instance when the preferences cannot be written; edit
        // mode and the changes remain.
        showNotice('Your settings could not be saved. Please try again.');
      } finally {
        // Runs after success, refusal and exception alike, otherwise the header button would stay
        // disabled.
        setSaving(false);
      }
    },
    [pushSaved, showNotice],
  );

  // One button with two roles: the first press opens the form for editing, the next one submits
  // it. The promise can be dropped because `send` reports its own failures as notices.
  const onHeaderButton = useCallback(() => {
    if (!editMode) setEditMode(true);
    else void submit(send);
  }, [editMode, submit, send]);

  // A layout effect sets the header before the screen is painted. It must depend on
  // `onHeaderButton`, or the button would go on submitting through an outdated `send`.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle whole title="Pelora: Settings" subtitle={AppInfo.versionName} />,
      headerRight: () => (
        <IconButton
          icon={materialIcon(editMode ? 'save' : 'edit')}
          iconColor={Colors.secondary.white}
          accessibilityLabel={editMode ? 'Save' : 'Edit'}
          disabled={saving}
          onPress={onHeaderButton}
        />
      ),
    });
  }, [navigation, editMode, saving, onHeaderButton]);

  // Changes only the form; nothing is stored until the save. Turning the PIN on while `pinCode` is
  // '' also opens the PIN screen, because the switch is useless without a PIN; turning it off or
  // switching the fingerprint never navigates.
  const switchLogin = (key: 'pinCodeActive' | 'touchIdActive') => {
    const value = !values[key];
    change({ [key]: value });
    if (key === 'pinCodeActive' && value && !values.pinCode) navigation.navigate('PinCode');
  };

  // Only the label differs by platform; both are kept under `touchIdActive`.
  const fingerprintLabel = Platform.OS === 'ios' ? 'Touch ID' : 'Fingerprint';
  // A plain function called during render, not a component, so the fields are not remounted each
  // time the form draws. They are disabled even in edit mode.
  const name = (label: string, value: unknown) => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={textOf(value)}
      disabled
      style={styles.field}
    />
  );

  // A push switch shows on only if `pushSaved` holds as well, since an unread device comes with
  // every kind on. The fingerprint switch needs edit mode and usable hardware. The notice stands
  // outside the scroll view, so it does not scroll away with the content.
  return (
    <View style={CommonStyles.containerStyles}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading>Personal information</Heading>
        {name('First Name', device.user.first_name)}
        {name('Last Name', device.user.last_name)}
        <Reason keeping={keeping('names', where)} />

        <Heading>Authorization</Heading>
        <Row label="PIN code">
          <View style={styles.controls}>
            {values.pinCodeActive ? (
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
            <Toggle
              label="PIN code"
              value={values.pinCodeActive}
              enabled={editMode}
              onChange={() => switchLogin('pinCodeActive')}
            />
          </View>
        </Row>
        <SwitchRow
          label={fingerprintLabel}
          value={values.touchIdActive}
          enabled={editMode && quick.hardware}
          onChange={() => switchLogin('touchIdActive')}
        />

        <Heading>Email notifications</Heading>
        <SwitchRow
          label="Daily digest of unread messages"
          value={false}
          enabled={false}
          onChange={() => {}}
        />
        <Reason keeping={keeping('emailDigest', where)} />

        <Heading>Push notifications</Heading>
        <Reason keeping={pushKept} />
        {PUSH_SWITCHES.map(({ kind, label }, index) => (
          <Fragment key={kind}>
            {index > 0 ? <Divider /> : null}
            <SwitchRow
              label={label}
              value={pushSaved && values.push[kind]}
              enabled={editMode && pushSaved}
              onChange={() => change({ push: { ...values.push, [kind]: !values.push[kind] } })}
            />
          </Fragment>
        ))}

        <Heading>Pelora</Heading>
        <Row label="Version">
          <View style={styles.badge}>
            <StyledText style={styles.badgeText}>{AppInfo.versionName}</StyledText>
          </View>
        </Row>
        <Row label="Device ID">
          <StyledText style={styles.deviceId} numberOfLines={1} ellipsizeMode="middle">
            {device.deviceToken}
          </StyledText>
        </Row>
      </ScrollView>
      {noticeView}
    </View>
  );
}

/**
 * `deviceId` may shrink and takes at most 60% of the row, so a long token is cut in the middle and
 * leaves room for its label.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  field: { marginBottom: 8, backgroundColor: Colors.secondary.white },
  controls: { flexDirection: 'row', alignItems: 'center' },
  pinButton: { marginRight: 8 },
  badge: { backgroundColor: Colors.main.blue, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { color: Colors.secondary.white, fontSize: 13 },
  deviceId: { flexShrink: 1, maxWidth: '60%', fontSize: 13 },
});
