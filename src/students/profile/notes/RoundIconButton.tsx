// A round icon button with a hairline ring: outlined (icon in the colour) or filled (white icon).
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import Colors from '../../../app/Colors';

export type RoundIconButtonProps = {
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  color?: string;
  size?: 'small' | 'large';
  outlined?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the button does, for screen readers: it has no visible text. */
  accessibilityLabel: string;
};

const SIZES = { large: { across: 36, icon: 24 }, small: { across: 26, icon: 14 } } as const;

export default function RoundIconButton({
  icon = 'delete',
  color = Colors.main.red,
  size = 'large',
  outlined = true,
  onPress,
  style,
  accessibilityLabel,
}: RoundIconButtonProps) {
  const { across, icon: iconSize } = SIZES[size] ?? SIZES.large;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={size === 'small' ? 8 : 4}
      style={({ pressed }) => [
        styles.button,
        {
          width: across,
          height: across,
          borderRadius: across / 2,
          borderColor: color,
          backgroundColor: outlined ? 'transparent' : color,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color={outlined ? color : Colors.secondary.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
