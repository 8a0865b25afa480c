// The quick-login offer beside "SSO Log In": fingerprint when it is allowed, else the PIN code.
import { Platform } from 'react-native';

import Colors from '../../app/Colors';
import CustomButton from '../../ui/CustomButton';
import { materialIcon } from '../../ui/icons/materialIcon';

export const fingerprintLabel = () => (Platform.OS === 'ios' ? 'Touch ID' : 'Fingerprint');

export type QuickLoginButtonProps = {
  allowBiometricLogin: boolean;
  allowPinLogin: boolean;
  onPress: () => void;
};

export default function QuickLoginButton({
  allowBiometricLogin,
  allowPinLogin,
  onPress,
}: QuickLoginButtonProps) {
  if (!allowBiometricLogin && !allowPinLogin) return null;
  return (
    <CustomButton
      text={allowBiometricLogin ? fingerprintLabel() : 'PIN code'}
      icon={materialIcon(allowBiometricLogin ? 'fingerprint' : 'dialpad')}
      color={Colors.vibrant.red}
      onPress={onPress}
    />
  );
}
