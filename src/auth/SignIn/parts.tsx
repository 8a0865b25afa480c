// The small pieces of the e-mail and password steps.
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { AuthStackParams } from '../../app/routes';
import ApiClient from '../../services/ApiClient';
import AppInfo from '../../services/AppInfo';
import { getEnvironment } from '../../services/EnvironmentConfig';
import CustomButton from '../../ui/CustomButton';
import { StyledText } from '../../ui/StyledText';
import QuickLoginButton from '../QuickLogin/QuickLoginButton';

export type AuthNavigation = StackNavigationProp<AuthStackParams>;

type LinkProps = { navigation: AuthNavigation; email: string; backendHosts?: string[] };

// Before this screen's own list has come, the help requests go to the fallback hosts.
const hostsOrFallbacks = (hosts?: string[]) => hosts ?? [...getEnvironment().backend.fallbacks];

export function EmailHeader({ navigation, email }: { navigation: AuthNavigation; email: string }) {
  const _changeEmail = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('SignIn', { step: 'email', email });
  return (
    <View style={styles.emailRow}>
      <StyledText family="opensans-semi">Email:</StyledText>
      <StyledText style={styles.address} numberOfLines={1} ellipsizeMode="tail">
        {email}
      </StyledText>
      <Pressable accessibilityRole="link" onPress={_changeEmail} hitSlop={8}>
        <StyledText style={styles.link}>Change Email</StyledText>
      </Pressable>
    </View>
  );
}

export function CreatePasswordLink({ navigation, email, backendHosts }: LinkProps) {
  const _createPassword = () => {
    // Sent and not waited for: the help screen explains what happens next.
    void ApiClient.postToMultipleHosts(hostsOrFallbacks(backendHosts), '/create-password', {
      user: { email },
    });
    navigation.navigate('CreatePassword');
  };
  return (
    <Pressable accessibilityRole="link" onPress={_createPassword} style={styles.centred}>
      <StyledText style={[styles.link, styles.centredText]}>
        {'New to Pelora? Click here to\ncreate your password'}
      </StyledText>
    </Pressable>
  );
}

export function ForgotPasswordLink({ navigation, email, backendHosts }: LinkProps) {
  const _forgotPassword = () => {
    void ApiClient.postToMultipleHosts(hostsOrFallbacks(backendHosts), '/users/password', {
      user: { email },
    });
    navigation.navigate('ForgotPassword');
  };
  return (
    <Pressable accessibilityRole="link" onPress={_forgotPassword} style={styles.centred}>
      <StyledText style={[styles.link, styles.centredText]}>I forgot my password</StyledText>
    </Pressable>
  );
}

type SignOnRowProps = {
  onSso: () => void;
  allowBiometricLogin: boolean;
  allowPinLogin: boolean;
  showQuickLoginScreen: () => void;
};

/** The "SSO Log In" button beside the quick-login button, under both steps. */
export function SignOnRow({
  onSso,
  allowBiometricLogin,
  allowPinLogin,
  showQuickLoginScreen,
}: SignOnRowProps) {
  return (
    <View style={rowStyle.row}>
      <CustomButton text="SSO Log In" onPress={onSso} />
      <QuickLoginButton
        allowBiometricLogin={allowBiometricLogin}
        allowPinLogin={allowPinLogin}
        onPress={showQuickLoginScreen}
      />
    </View>
  );
}

const rowStyle = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
});

export function VersionLabel() {
  return (
    <StyledText family="opensans-light" style={styles.version}>
      {AppInfo.versionName}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10 },
  address: { flex: 1 },
  link: { color: Colors.main.blue },
  centred: { alignSelf: 'center', paddingVertical: 8 },
  centredText: { textAlign: 'center' },
  version: { fontSize: 10, alignSelf: 'flex-end', marginTop: 8 },
});
