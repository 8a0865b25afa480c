// The second step: the password for the address of the first, and the password help links.
import { View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import CustomButton from '../../ui/CustomButton';
import InputField from '../../ui/InputField';
import { StyledText } from '../../ui/StyledText';
import { stepStyles as styles } from './EmailStep';
import {
  type AuthNavigation,
  CreatePasswordLink,
  EmailHeader,
  ForgotPasswordLink,
  VersionLabel,
  SignOnRow,
} from './parts';
import { defaultSignOnUri } from './signIn';

export type PasswordStepProps = {
  navigation: AuthNavigation;
  email: string;
  password?: string;
  loading: boolean;
  backendHosts?: string[];
  allowBiometricLogin: boolean;
  allowPinLogin: boolean;
  showVersion: boolean;
  setPassword: (text: string) => void;
  signInUser: () => void;
  showQuickLoginScreen: () => void;
};

export default function PasswordStep(props: PasswordStepProps) {
  const { navigation, email, loading } = props;
  const _sso = () => navigation.navigate('Sso', { uri: defaultSignOnUri() });
  return (
    <View style={styles.step}>
      <StyledText family="opensans-bold" style={styles.title} accessibilityRole="header">
        Log in
      </StyledText>
      <EmailHeader navigation={navigation} email={email} />
      <InputField
        label="Password"
        value={props.password ?? ''}
        onChange={props.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
      />
      <CustomButton
        text="Log In"
        textColor={Colors.main.green}
        loading={loading}
        disabled={loading}
        onPress={props.signInUser}
        style={styles.primary}
      />
      <SignOnRow
        onSso={_sso}
        allowBiometricLogin={props.allowBiometricLogin}
        allowPinLogin={props.allowPinLogin}
        showQuickLoginScreen={props.showQuickLoginScreen}
      />
      <Divider />
      <CreatePasswordLink navigation={navigation} email={email} backendHosts={props.backendHosts} />
      <ForgotPasswordLink navigation={navigation} email={email} backendHosts={props.backendHosts} />
      {props.showVersion ? <VersionLabel /> : null}
    </View>
  );
}
