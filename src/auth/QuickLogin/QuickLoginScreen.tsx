// The quick-login view inside the sign-in screen: the fingerprint prompt or the PIN pad.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import biometrics from '../../platform/biometrics';
import type { BiometricResult } from '../../platform/biometrics/types';
import CustomButton from '../../ui/CustomButton';
import { StyledText } from '../../ui/StyledText';
import PinPad from '../Pin/PinPad';
import QuickLogin, { type QuickLoginResult } from './QuickLogin';
import { materialIcon } from '../../ui/icons/materialIcon';

export type QuickLoginScreenProps = {
  onLogin: (result: QuickLoginResult) => void;
  /** The kept token; the sign-in screen signs in with it once a check passes. */
  token?: string;
  allowPinLogin: boolean;
  allowBiometricLogin: boolean;
  /** The previous user's PIN verifier. */
  pinCode?: string;
  goBack: () => void;
};

const PROMPT = { promptMessage: 'Log in to Pelora', fallbackLabel: 'Passcode' };

export default function QuickLoginScreen({
  onLogin,
  allowPinLogin,
  allowBiometricLogin,
  pinCode = '',
  goBack,
}: QuickLoginScreenProps) {
  const [allowTryAgain, setAllowTryAgain] = useState(false);
  const [allowPin] = useState(allowPinLogin);
  const [showPinCode, setShowPinCode] = useState(!allowBiometricLogin);
  // One PIN is checked at a time, so the count of wrong ones cannot be raced.
  const [checking, setChecking] = useState(false);
  // A prompt or PIN check that answers after the screen has gone must not sign in from it.
  const onScreen = useRef(true);
  const latestOnLogin = useRef(onLogin);
  useEffect(() => {
    latestOnLogin.current = onLogin;
  });

  const finish = (result: BiometricResult) => {
    if (!onScreen.current) return;
    if (!result.success) setAllowTryAgain(true);
    latestOnLogin.current(result);
  };

  const prompt = () => biometrics.authenticate(PROMPT).then(finish);

  const _hardwareLogin = () => {
    setAllowTryAgain(false);
    void prompt();
  };

  useEffect(() => {
    onScreen.current = true;
    // The prompt starts once, when the view is made.
    if (allowBiometricLogin) void prompt();
    return () => {
      onScreen.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _cancel = async () => {
    await biometrics.cancel();
    setAllowTryAgain(true);
  };

  const _onPinComplete = async (value: string, clear: () => void) => {
    setChecking(true);
    const result = await QuickLogin.checkPin(value, pinCode);
    if (!onScreen.current) return;
    if (!result.success) clear();
    setChecking(false);
    latestOnLogin.current(result);
  };

  const renderFingerprint = () => (
    <View style={styles.center}>
      <MaterialIcons
        name="fingerprint"
        size={120}
        color={Colors.vibrant.red}
        accessibilityLabel="Fingerprint"
      />
      {allowTryAgain ? (
        <View style={styles.row}>
          <CustomButton
            text="Try again"
            icon={materialIcon('fingerprint')}
            color={Colors.vibrant.red}
            onPress={_hardwareLogin}
          />
          {allowPin ? (
            <CustomButton
              text="PIN code"
              icon={materialIcon('dialpad')}
              color={Colors.vibrant.orange}
              textColor={Colors.secondary.black}
              onPress={() => setShowPinCode(true)}
            />
          ) : null}
        </View>
      ) : (
        <StyledText style={styles.hint}>Touch your finger on the fingerprint sensor to unlock.</StyledText>
      )}
    </View>
  );

  return (
    <View style={styles.container}>
      {showPinCode ? (
        <PinPad onComplete={(value, clear) => void _onPinComplete(value, clear)} disabled={checking} />
      ) : (
        renderFingerprint()
      )}
      <View style={styles.bottom}>
        {allowTryAgain || showPinCode ? (
          <CustomButton
            text="Go back to login screen"
            icon={materialIcon('arrow-back')}
            color={Colors.vibrant.blue}
            textColor={Colors.secondary.black}
            onPress={goBack}
          />
        ) : Platform.OS !== 'ios' ? (
          <CustomButton
            text="Cancel"
            icon={materialIcon('cancel')}
            color={Colors.errorBackground}
            textColor={Colors.secondary.black}
            onPress={() => void _cancel()}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingVertical: 10, alignItems: 'center' },
  center: { alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  hint: { textAlign: 'center', paddingHorizontal: 20 },
  bottom: { marginTop: 20 },
});
