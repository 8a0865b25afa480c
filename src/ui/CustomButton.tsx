// The app's filled button: label in the app's font, never upper-cased, and wrapped onto more lines
// when the phone's text is large (the toolkit's own button keeps one line and cuts it: "Save Atten…").
import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import Colors from '../app/Colors';
import { StyledText } from './StyledText';

export type CustomButtonProps = {
  text?: string;
  color?: string;
  textColor?: string;
  icon?: ComponentProps<typeof Icon>['source'];
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

const ICON_SIZE = 18;

export default function CustomButton({
  text = 'Button',
  color = Colors.main.darkBlue,
  textColor = Colors.secondary.white,
  icon,
  loading = false,
  disabled = false,
  onPress,
  style,
  labelStyle,
  accessibilityLabel,
  testID,
}: CustomButtonProps) {
  const theme = useTheme();
  // A disabled button loses its colour; a white label would vanish on the toolkit's grey.
  const labelColor = disabled ? theme.colors.onSurfaceDisabled : textColor;
  const shape = { borderRadius: 5 * theme.roundness };
  return (
    <View
      style={[
        styles.button,
        shape,
        { backgroundColor: disabled ? theme.colors.surfaceDisabled : color },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled}
        onPress={onPress}
        style={shape}
        testID={testID}
      >
        <View style={styles.content}>
          {loading ? (
            <ActivityIndicator size={ICON_SIZE} color={labelColor} />
          ) : icon ? (
            <Icon source={icon} size={ICON_SIZE} color={labelColor} />
          ) : null}
          <StyledText style={[styles.label, { color: labelColor }, labelStyle]}>{text}</StyledText>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, overflow: 'hidden', justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  label: { fontSize: 14, lineHeight: 20, letterSpacing: 0, textAlign: 'center', flexShrink: 1 },
});
