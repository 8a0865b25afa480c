// The app's filled button: label in the app's font, never upper-cased.
import { StyleSheet } from 'react-native';
import { Button, useTheme, type ButtonProps } from 'react-native-paper';

import Colors from '../app/Colors';
import { StyledText } from './StyledText';

export type CustomButtonProps = Omit<ButtonProps, 'children' | 'mode' | 'buttonColor' | 'textColor'> & {
  text?: string;
  color?: string;
  textColor?: string;
};

export default function CustomButton({
  text = 'Button',
  color = Colors.main.darkBlue,
  textColor = Colors.secondary.white,
  disabled,
  labelStyle,
  ...rest
}: CustomButtonProps) {
  const theme = useTheme();
  // A disabled button loses its colour; a white label would vanish on the toolkit's grey.
  const labelColor = disabled ? theme.colors.onSurfaceDisabled : textColor;
  return (
    <Button
      {...rest}
      mode="contained"
      dark
      uppercase={false}
      disabled={disabled}
      buttonColor={color}
      textColor={labelColor}
      labelStyle={[styles.label, labelStyle]}
    >
      <StyledText style={[styles.label, { color: labelColor }]}>{text}</StyledText>
    </Button>
  );
}

const styles = StyleSheet.create({ label: { letterSpacing: 0 } });
