import { fireEvent, render, screen } from '@testing-library/react-native';

import biometrics from '../../platform/biometrics/fake';
import QuickLoginButton from './QuickLoginButton';
import QuickLoginScreen from './QuickLoginScreen';

beforeEach(() => biometrics.reset());

const view = (props: { allowPinLogin: boolean; allowBiometricLogin: boolean }) => {
  const onLogin = jest.fn();
  const goBack = jest.fn();
  return {
    onLogin,
    goBack,
    ui: <QuickLoginScreen {...props} onLogin={onLogin} goBack={goBack} pinCode="" />,
  };
};

describe('QuickLoginButton', () => {
  it.each([
    [true, true, 'Touch ID'],
    [false, true, 'PIN code'],
  ])('fingerprint %s, PIN %s: reads %s', async (fingerprint, pin, label) => {
    const onPress = jest.fn();
    await render(
      <QuickLoginButton allowBiometricLogin={fingerprint} allowPinLogin={pin} onPress={onPress} />,
    );
    await fireEvent.press(screen.getByText(label));
    expect(onPress).toHaveBeenCalled();
  });

  it('offers nothing when neither is allowed', async () => {
    await render(<QuickLoginButton allowBiometricLogin={false} allowPinLogin={false} onPress={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('QuickLoginScreen', () => {
  it('starts with the fingerprint prompt and hands its success on', async () => {
    const { ui, onLogin } = view({ allowPinLogin: true, allowBiometricLogin: true });
    await render(ui);
    expect(await screen.findByText('Touch your finger on the fingerprint sensor to unlock.')).toBeTruthy();
    expect(biometrics.prompts).toEqual([{ promptMessage: 'Log in to Pelora', fallbackLabel: 'Passcode' }]);
    expect(onLogin).toHaveBeenCalledWith({ success: true });
    expect(screen.queryByText('PIN code')).toBeNull();
  });

  it('after a failed attempt offers to try again, the PIN pad and the way back', async () => {
    biometrics.nextResult = { success: false, message: 'Your fingerprint was not recognised.' };
    const { ui, onLogin, goBack } = view({ allowPinLogin: true, allowBiometricLogin: true });
    await render(ui);
    await fireEvent.press(await screen.findByText('Try again'));
    expect(biometrics.prompts).toHaveLength(2);
    expect(onLogin).toHaveBeenCalledWith({ success: false, message: 'Your fingerprint was not recognised.' });
    await fireEvent.press(await screen.findByText('PIN code'));
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    await fireEvent.press(screen.getByText('Go back to login screen'));
    expect(goBack).toHaveBeenCalled();
  });

  it('with the PIN alone opens on the pad, with no prompt', async () => {
    const { ui } = view({ allowPinLogin: true, allowBiometricLogin: false });
    await render(ui);
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    expect(screen.getByText('Go back to login screen')).toBeTruthy();
    expect(biometrics.prompts).toHaveLength(0);
  });
});
