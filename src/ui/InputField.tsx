// A material-style text field: a floating label over a plain underline, with a helper or error line.
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import Colors from '../app/Colors';

export type InputFieldProps = Omit<TextInputProps, 'onChange' | 'onChangeText' | 'error' | 'mode'> & {
  /** Every change of the text. */
  onChange?: (text: string) => void;
  /** An error text is shown under the field; `true` only marks the field. */
  error?: string | boolean;
  /** A helper line under the field, shown when there is no error text. */
  title?: string;
};

export default function InputField({
  onChange,
  error,
  title,
  label,
  style,
  contentStyle,
  accessibilityLabel,
  ...rest
}: InputFieldProps) {
  const theme = useTheme();
  const errorText = typeof error === 'string' ? error : '';
  const helper = errorText || title;
  return (
    <View style={styles.row}>
      <TextInput
        {...rest}
        mode="flat"
        label={label}
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        error={Boolean(error)}
        onChangeText={onChange}
        underlineColor={Colors.secondary.dark}
        underlineStyle={styles.underline}
        // The label takes the field's body font; the typed text gets the regular face back below. The
        // label moves without a fade: the toolkit crossfades two copies of it, and mid-fade the label
        // reads far below the contrast a text needs.
        theme={{
          fonts: { bodyLarge: { ...theme.fonts.bodyLarge, fontFamily: 'opensans-light' } },
          colors: { onSurfaceVariant: Colors.secondary.dark },
          animation: { ...theme.animation, scale: 0 },
        }}
        style={[styles.field, style]}
        contentStyle={[styles.text, contentStyle]}
      />
      {helper ? (
        <HelperText type={errorText ? 'error' : 'info'} style={styles.helper}>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
  field: { backgroundColor: 'transparent', paddingHorizontal: 10 },
  // One wide whether focused or not; focus shows in the colour.
  underline: { height: 1, transform: [{ scaleY: 1 }] },
  text: { fontFamily: 'opensans-regular' },
  helper: { fontFamily: 'opensans-light', paddingHorizontal: 10 },
});
