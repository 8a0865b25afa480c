// A rounded search field with a clear button.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import Colors from '../app/Colors';
import CommonStyles from './CommonStyles';

export type SearchBarProps = { placeholder: string; value: string; onChange: (text: string) => void };

export default function SearchBar({ placeholder, value, onChange }: SearchBarProps) {
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={22} color={Colors.text.dark} />
      <TextInput
        style={[CommonStyles.searchbar, styles.input]}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={Colors.secondary.dark}
        value={value}
        onChangeText={onChange}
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
  input: { flex: 1, paddingVertical: 12, color: Colors.text.dark },
});
