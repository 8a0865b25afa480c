// The first step: the address, "Next", single sign-on and the quick-login offer.
import alerts from '../../platform/alert';
import settings from '../../services/settings';
import InputField from '../../ui/InputField';
import { _validate } from './email';
import { SignInStep, type StepProps } from './parts';

export { EMAIL_REGEX } from './email';

export type EmailStepProps = StepProps & {
  setEmail: (text: string) => void;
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

export default function EmailStep({ email, setEmail, onValidEmail, ...step }: EmailStepProps) {
  const _onPress = () => {
    if (step.loading) return;
    if (_validate(email)) onValidEmail();
    else _handleInvalidEmail(email);
  };

  return (
    <SignInStep {...step} primaryText="Next" onPrimary={_onPress}>
      <InputField
        label="Email"
        value={email}
        onChange={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        onSubmitEditing={_onPress}
      />
    </SignInStep>
  );
}
