// A person as a round badge with the initials of the name.
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../StyledText';

export type AvatarPerson = { _id?: number | string; name?: string | null };

const PLACEHOLDER: AvatarPerson = { _id: 0, name: 'Unknown' };

/**
 * The first letter of the first word and of the last word, in capitals ("Ana María López" gives
 * AL); one letter for a one-word name; "?" when the name has no letter or digit to show.
 */
export function initials(name: unknown): string {
  const words = (typeof name === 'string' ? name : '')
    .split(/\s+/)
    .map((word) => word.replace(/^[^0-9A-Za-z\u00C0-\uFFFF]+/, ''))
    .filter(Boolean);
  if (words.length === 0) return '?';
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return (first + last).toLocaleUpperCase();
}

export type InitialsAvatarProps = {
  person?: AvatarPerson | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export default function InitialsAvatar({ person, style, textStyle }: InitialsAvatarProps) {
  const shown = person ?? PLACEHOLDER;
  const name = typeof shown.name === 'string' && shown.name.trim() ? shown.name : PLACEHOLDER.name;
  return (
    <View style={[styles.badge, style]} accessible accessibilityLabel={name ?? undefined}>
      {/* The badge is a fixed circle: larger system text would push the letters out of it (the name
          itself is read out through the label). */}
      <StyledText
        family="opensans-light"
        alpha={1}
        maxFontSizeMultiplier={1}
        style={[styles.initials, textStyle]}
      >
        {initials(name)}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.main.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 16, color: Colors.secondary.white },
});
