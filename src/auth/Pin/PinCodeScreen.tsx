// Choosing the four-digit PIN for quick login. Only its salted verifier is stored.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { HomeStackParams } from '../../app/routes';
import AuthenticationService from '../../services/AuthenticationService';
import DeviceService from '../../services/DeviceService';
import type { UserPreferences } from '../../services/records';
import { queryClient } from '../../services/queryClient';
import UserService from '../../services/UserService';
import { settingsKeys, useQuickLoginSettings } from '../queries';
import { StyledText } from '../../ui/StyledText';
import HeaderTitle from '../../ui/HeaderTitle';
import { NOTICE_MS, useScreenNotice } from '../useScreenNotice';
import PinPad from './PinPad';
import { makePinVerifier } from './pinVerifier';

type Props = StackScreenProps<HomeStackParams, 'PinCode'>;

/** The record to store for a newly chosen PIN. */
export async function preferencesWithPin(
  current: UserPreferences,
  pin: string,
  hadPreferences: boolean,
  hardwareLogin: boolean,
): Promise<UserPreferences> {
  return {
    ...current,
    // A first PIN also decides fingerprint login from what the phone can do; later ones leave it.
    touchIdActive: hadPreferences ? current.touchIdActive : hardwareLogin,
    pinCodeActive: true,
    pinCode: await makePinVerifier(pin),
    pinFailures: 0,
  };
}

export default function PinCodeScreen({ navigation }: Props) {
  const preferences = useQuickLoginSettings().data?.preferences ?? null;
  const [done, setDone] = useState(false);
  const notice = useScreenNotice();
  const leave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle whole title="Pelora: Authorization" subtitle="Pin code" />,
    });
  }, [navigation]);

  useEffect(() => () => clearTimeout(leave.current), []);

  const _onPinComplete = async (value: string) => {
    // The pad gives four digits; anything else is never stored as a PIN.
    if (!(await import('../../../contract/settings')).pinSchema.safeParse(value).success) {
      notice.show('The PIN code could not be saved. Please try again.');
      return;
    }
    const current = preferences ?? (await UserService.userPreferences());
    const hadPreferences = await UserService.hasPreferences();
    const hardwareLogin = await AuthenticationService.allowHardwareLogin();
    setDone(true);
    const record = await preferencesWithPin(current, value, hadPreferences, hardwareLogin);
    try {
      await DeviceService.saveUserPreferences(record);
    } catch {
      // Nothing was stored: say so and let the user try again.
      setDone(false);
      notice.show('The PIN code could not be saved. Please try again.');
      return;
    }
    void queryClient.invalidateQueries({ queryKey: settingsKeys.quickLogin });
    notice.show(`PIN code successfully ${hadPreferences ? 'updated' : 'created'}.`);
    leave.current = setTimeout(() => navigation.canGoBack() && navigation.goBack(), NOTICE_MS);
  };

  return (
    <View style={styles.screen}>
      <StyledText style={styles.band}>Please specify your PIN code</StyledText>
      <View style={styles.pad}>
        <PinPad
          buttonBgColor={Colors.secondary.light}
          showInputs
          disabled={done}
          onComplete={(value) => void _onPinComplete(value)}
        />
      </View>
      {notice.view}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
  // Dark text: white on this light blue is too faint to read.
  band: {
    color: Colors.secondary.black,
    fontSize: 16,
    textAlign: 'center',
    backgroundColor: Colors.tabIconSelected,
    paddingVertical: 12,
  },
  pad: { marginTop: 40 },
});
