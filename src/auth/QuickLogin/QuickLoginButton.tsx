// The quick-login offer beside "SSO Log In": fingerprint when it is allowed, else the PIN code.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import Colors from '../../app/Colors';
import CustomButton from '../../ui/CustomButton';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A toolkit button icon drawn from the Material set. */
export function materialIcon(name: IconName) {
  return function Icon({ size, color }: { size: number; color: string }) {
    // The glyph is decoration: the button's name is its text alone.
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  };
}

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
