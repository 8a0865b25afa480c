// Text in the app's fonts. The default colour carries the alpha itself, so text never fades the
// background it sits on.
import { Text, type TextProps } from 'react-native';

import Colors from '../app/Colors';
import type { FontName } from '../app/fonts';
import { registeredStyle } from './registeredStyle';

export type StyledTextProps = TextProps & { family?: FontName; alpha?: number };

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export function StyledText({ family = 'opensans-regular', alpha = 0.85, style, ...rest }: StyledTextProps) {
  const face = registeredStyle(`text ${family} ${alpha}`, () => ({
    fontFamily: family,
    color: withAlpha(Colors.text.dark, alpha),
  }));
  return <Text {...rest} style={[face, style]} />;
}

/** Text in the monospaced face; the face wins over the caller's style. */
export function MonoText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[style, { fontFamily: 'space-mono' }]} />;
}
