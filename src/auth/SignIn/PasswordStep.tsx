// The second step: the password for the address of the first, and the password help links.
import { Divider } from 'react-native-paper';

import InputField from '../../ui/InputField';
import { CreatePasswordLink, EmailHeader, ForgotPasswordLink, SignInStep, type StepProps } from './parts';

export type PasswordStepProps = StepProps & {
  password?: string;
  backendHosts?: string[];
  setPassword: (text: string) => void;
  signInUser: () => void;
};

export default function PasswordStep({
  email,
  password,
  backendHosts,
  setPassword,
  signInUser,
  ...step
}: PasswordStepProps) {
  const { navigation } = step;
  const footer = (
    <>
      <Divider />
      <CreatePasswordLink navigation={navigation} email={email} backendHosts={backendHosts} />
      <ForgotPasswordLink navigation={navigation} email={email} backendHosts={backendHosts} />
    </>
  );
  return (
    <SignInStep {...step} primaryText="Log In" disabled={step.loading} onPrimary={signInUser} footer={footer}>
      <EmailHeader navigation={navigation} email={email} />
      <InputField
        label="Password"
        value={password ?? ''}
        onChange={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
      />
    </SignInStep>
  );
}
