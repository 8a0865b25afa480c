// Phones draw the press with the toolkit's own pressable, which also answers the screen reader.
import { Pressable } from 'react-native';

import type { RowButtonProps } from './types';

export default function RowButton({
  label,
  hint,
  onPress,
  style,
  pressedColor,
  children,
  actions,
  onAction,
}: RowButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityActions={actions}
      onAccessibilityAction={onAction && (({ nativeEvent }) => onAction(nativeEvent.actionName))}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { backgroundColor: pressedColor }]}
    >
      {children}
    </Pressable>
  );
}
