import type { ComponentType, ReactNode } from 'react';
import type { AccessibilityActionInfo, StyleProp, ViewStyle } from 'react-native';

/** One row of a long list that opens what it shows: a button read by its label. */
export type RowButtonProps = {
  label: string;
  hint?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The background while pressed ("#RRGGBB"). */
  pressedColor: string;
  children: ReactNode;
  /** What a phone's screen reader offers besides the press (a swipe's action, which it cannot swipe). */
  actions?: AccessibilityActionInfo[];
  onAction?: (name: string) => void;
};
export type RowButton = ComponentType<RowButtonProps>;
