// A small pill-shaped action, with an optional spinner and icon beside its text.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import Colors from '../app/Colors';
import { StyledText } from './StyledText';

export type BadgeButtonProps = {
  text?: string;
  /** Ripple, spinner and icon colour. */
  color?: string;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  size?: number;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Needed when the button shows no text; defaults to the text. */
  accessibilityLabel?: string;
};

export default function BadgeButton({
  text,
  color = Colors.main.green,
  backgroundColor = Colors.pastel.green,
  textColor = Colors.text.dark,
  fontSize = 13,
  icon,
  size = 16,
  onPress,
  disabled = false,
  loading = false,
  style,
  accessibilityLabel,
}: BadgeButtonProps) {
  const tint = disabled ? Colors.text.medium : color;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      rippleColor={color}
      borderless
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled, busy: loading }}
      style={[styles.pill, { backgroundColor: disabled ? Colors.secondary.light : backgroundColor }, style]}
    >
      <View style={styles.row}>
        {loading ? <ActivityIndicator size={16} color={tint} accessibilityLabel="Loading" /> : null}
        {text ? (
          <StyledText
            family="opensans-light"
            style={{ fontSize, color: disabled ? Colors.text.medium : textColor }}
          >
            {text}
          </StyledText>
        ) : null}
        {/* Decoration: the button is named by its text or label, never by the glyph. */}
        {icon ? <MaterialIcons name={icon} size={size} color={tint} aria-hidden /> : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12, gap: 6 },
});
