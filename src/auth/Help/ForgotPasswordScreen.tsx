import settings from '../../services/settings';
import HelpScreen, { HelpText } from './HelpScreen';

export default function ForgotPasswordScreen() {
  return (
    <HelpScreen title="Did you forget your password?">
      <HelpText>
        {'You will receive an email with a reset password link if your email address is registered in Orvane. ' +
          'Please contact your school administrator or '}
        {settings.supportEmail}
        {' if you do not receive an email'}
      </HelpText>
    </HelpScreen>
  );
}
