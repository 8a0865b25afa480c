// The search field at the top of a picker, with a button that clears it.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import Colors from '../../../app/Colors';
import CommonStyles from '../../../ui/CommonStyles';

/**
 * The caller owns the text: the field shows value and passes edits on through onChange, so an
 * onChange that stores nothing leaves the field unchanged.
 */
export type SearchProps = { placeholder: string; value: string; onChange: (text: string) => void };

/**
 * The spoken label is the placeholder without its closing dots: "Search by name..." is read as
 * "Search by name". The clear button exists only while there is text, and sends an empty string
 * down the same path as typing.
 */
export default function PickerSearch({ placeholder, value, onChange }: SearchProps) {
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={22} color={Colors.text.dark} aria-hidden />
      <TextInput
        style={[CommonStyles.searchbar, styles.searchInput]}
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        placeholder={placeholder}
        placeholderTextColor={Colors.secondary.dark}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
      />
      {value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')}>
          <MaterialIcons name="close" size={22} color={Colors.text.dark} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input takes the width left between the icon and the clear button.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: Colors.secondary.light,
  },
  searchInput: { flex: 1, paddingVertical: 12, color: Colors.text.dark },
});
