// The first step: the address, "Next", single sign-on and the quick-login offer.
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import alerts from '../../platform/alert';
import settings from '../../services/settings';
import CustomButton from '../../ui/CustomButton';
import InputField from '../../ui/InputField';
import { StyledText } from '../../ui/StyledText';
import { _validate } from './email';
import { type AuthNavigation, SignOnRow, VersionLabel } from './parts';
import { defaultSignOnUri } from './signIn';

export { EMAIL_REGEX } from './email';

export type EmailStepProps = {
  navigation: AuthNavigation;
  email: string;
  loading: boolean;
  allowBiometricLogin: boolean;
  allowPinLogin: boolean;
  showVersion: boolean;
  setEmail: (text: string) => void;
  showQuickLoginScreen: () => void;
  onValidEmail: () => void;
};

export function _handleInvalidEmail(text: string | null | undefined) {
  const [title, message] = text
    ? [
        'Incorrect Format',
        `The email address you entered is not in the correct format (${settings.exampleEmail}).`,
      ]
    : ['Email Required', 'Enter your email address to log in.'];
  alerts.alert(title, message, [{ text: 'OK' }], { cancelable: false });
}

export default function EmailStep(props: EmailStepProps) {
  const { navigation, email, loading } = props;
  const _onPress = () => {
    if (loading) return;
    if (_validate(email)) props.onValidEmail();
    else _handleInvalidEmail(email);
  };
  const _sso = () => navigation.navigate('Sso', { uri: defaultSignOnUri() });

  return (
    <View style={styles.step}>
      <StyledText family="opensans-bold" style={styles.title} accessibilityRole="header">
        Log in
      </StyledText>
      <InputField
        label="Email"
        value={email}
        onChange={props.setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        onSubmitEditing={_onPress}
      />
      <CustomButton
        text="Next"
        textColor={Colors.main.green}
        loading={loading}
        onPress={_onPress}
        style={styles.primary}
      />
      <SignOnRow
        onSso={_sso}
        allowBiometricLogin={props.allowBiometricLogin}
        allowPinLogin={props.allowPinLogin}
        showQuickLoginScreen={props.showQuickLoginScreen}
      />
      {props.showVersion ? <VersionLabel /> : null}
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  step: { paddingHorizontal: 20, paddingVertical: 10, gap: 12 },
  title: { fontSize: 24, paddingHorizontal: 10 },
  primary: { marginTop: 8 },
});

const styles = stepStyles;
