// A pressable icon with a name for screen readers. The icon itself stays out of the accessibility
// tree, so the browser build shows no unnamed images.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';

export type GlyphButtonProps = {
  name: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  color?: string;
  size?: number;
  expanded?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

export default function GlyphButton({
  name,
  label,
  color = Colors.text.dark,
  size = 26,
  expanded,
  disabled,
  onPress,
}: GlyphButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded, disabled }}
      style={styles.button}
    >
      <MaterialIcons
        name={name}
        size={size}
        color={disabled ? Colors.text.medium : color}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { padding: 8 } });

/** A toolkit button's icon drawn by us, hidden from screen readers like the glyph above. */
export function buttonGlyph(name: GlyphButtonProps['name']) {
  // The wrapper keeps the glyph's character out of the button's name in the browser.
  return function ButtonGlyph({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={name} size={size} color={color} />
      </View>
    );
  };
}
