// The frame and the small pieces of the e-mail and password steps.
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { AuthStackParams } from '../../app/routes';
import AppInfo from '../../services/AppInfo';
import { getEnvironment } from '../../services/EnvironmentConfig';
import CustomButton from '../../ui/CustomButton';
import { StyledText } from '../../ui/StyledText';
import { askHelp, type HelpPath } from '../api';
import QuickLoginButton from '../QuickLogin/QuickLoginButton';
import { defaultSignOnUri } from './signIn';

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

type HelpLinkProps = LinkProps & {
  path: HelpPath;
  screen: 'CreatePassword' | 'ForgotPassword';
  text: string;
};

function HelpLink({ navigation, email, backendHosts, path, screen, text }: HelpLinkProps) {
  const _onPress = () => {
    // Sent and not waited for: the help screen explains what happens next.
    askHelp(hostsOrFallbacks(backendHosts), path, email);
    navigation.navigate(screen);
  };
  return (
    <Pressable accessibilityRole="link" onPress={_onPress} style={styles.centred}>
      <StyledText style={[styles.link, styles.centredText]}>{text}</StyledText>
    </Pressable>
  );
}

export const CreatePasswordLink = (props: LinkProps) => (
  <HelpLink
    {...props}
    path="/create-password"
    screen="CreatePassword"
    text={'New to Pelora? Click here to\ncreate your password'}
  />
);

export const ForgotPasswordLink = (props: LinkProps) => (
  <HelpLink {...props} path="/users/password" screen="ForgotPassword" text="I forgot my password" />
);

/** What both steps are given by the screen. */
export type StepProps = {
  navigation: AuthNavigation;
  email: string;
  loading: boolean;
  allowBiometricLogin: boolean;
  allowPinLogin: boolean;
  showVersion: boolean;
  showQuickLoginScreen: () => void;
};

type SignInStepProps = Omit<StepProps, 'email'> & {
  primaryText: string;
  /** Greys the primary button while loading, beside its spinner. */
  disabled?: boolean;
  onPrimary: () => void;
  /** Between the title and the primary button. */
  children: ReactNode;
  /** Between the sign-on row and the version. */
  footer?: ReactNode;
};

/**
 * The frame of both steps: the title, the step's fields, its primary button, then "SSO Log In" beside
 * the quick-login button, the step's footer and the version.
 */
export function SignInStep(props: SignInStepProps) {
  const _sso = () => props.navigation.navigate('Sso', { uri: defaultSignOnUri() });
  return (
    <View style={styles.step}>
      <StyledText family="opensans-bold" style={styles.title} accessibilityRole="header">
        Log in
      </StyledText>
      {props.children}
      <CustomButton
        text={props.primaryText}
        textColor={Colors.main.green}
        loading={props.loading}
        disabled={props.disabled}
        onPress={props.onPrimary}
        style={styles.primary}
      />
      <View style={styles.signOnRow}>
        <CustomButton text="SSO Log In" onPress={_sso} />
        <QuickLoginButton
          allowBiometricLogin={props.allowBiometricLogin}
          allowPinLogin={props.allowPinLogin}
          onPress={props.showQuickLoginScreen}
        />
      </View>
      {props.footer}
      {props.showVersion ? <VersionLabel /> : null}
    </View>
  );
}

function VersionLabel() {
  return (
    <StyledText family="opensans-light" style={styles.version}>
      {AppInfo.versionName}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  step: { paddingHorizontal: 20, paddingVertical: 10, gap: 12 },
  title: { fontSize: 24, paddingHorizontal: 10 },
  primary: { marginTop: 8 },
  signOnRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10 },
  address: { flex: 1 },
  link: { color: Colors.main.blue },
  centred: { alignSelf: 'center', paddingVertical: 8 },
  centredText: { textAlign: 'center' },
  version: { fontSize: 10, alignSelf: 'flex-end', marginTop: 8 },
});
