// A rounded search field with a clear button. Focus is shown on the rounded frame, not by the inner
// field's own rectangular outline, which the browser would draw across the frame's curve.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import Colors from '../app/Colors';
import CommonStyles from './CommonStyles';

export type SearchBarProps = {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** The field's name for screen readers; by default its placeholder. */
  label?: string;
  /** Such as another background where the bar lies on white. */
  style?: StyleProp<ViewStyle>;
};

export default function SearchBar({ placeholder, value, onChange, label, style }: SearchBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, style, focused && styles.focused]}>
      <MaterialIcons name="search" size={22} color={Colors.text.dark} aria-hidden />
      <TextInput
        style={[CommonStyles.searchbar, styles.input]}
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={Colors.secondary.dark}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')}>
          <MaterialIcons name="close" size={22} color={Colors.text.dark} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: Colors.secondary.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.text.medium,
  },
  // The outline adds to the border without changing the bar's size.
  focused: {
    borderColor: Colors.main.blue,
    outlineColor: Colors.main.blue,
    outlineStyle: 'solid',
    outlineWidth: 1,
  },
  input: { flex: 1, paddingVertical: 12, color: Colors.text.dark, outlineStyle: 'solid', outlineWidth: 0 },
});
