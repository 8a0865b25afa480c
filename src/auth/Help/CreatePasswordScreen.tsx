import settings from '../../services/settings';
import HelpScreen, { HelpText } from './HelpScreen';

export default function CreatePasswordScreen() {
  return (
    <HelpScreen title="I am new to Orvane">
      <HelpText>
        If your email is registered with Orvane, you will receive an email in your inbox with instructions to
        create a password and log in.
      </HelpText>
      <HelpText>
        {"If you don't receive an email, re-type your email address, and submit the form again. (Your " +
          'administrator may need to also add you to Orvane first. Email '}
        {settings.supportEmail}
        {' for help.)'}
      </HelpText>
    </HelpScreen>
  );
}
