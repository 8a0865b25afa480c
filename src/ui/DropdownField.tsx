// A material-style drop-down: the chosen item's name over an underline, a list of six rows that
// opens over the field.
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useState, type ComponentPropsWithRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { IDropdownRef, Dropdown as LibraryDropdown } from 'react-native-element-dropdown';

import Colors from '../app/Colors';
import { lazyComponent } from './lazyComponent';
import { StyledText } from './StyledText';

export type DropdownItem<V extends string | number = string | number> = { name: string; value: V };

export type DropdownFieldProps<V extends string | number> = {
  label?: string;
  data: DropdownItem<V>[];
  value?: V | null;
  disabled?: boolean;
  /** The chosen item's value. */
  onChange?: (value: V) => void;
  /** Opens its list as soon as it is drawn: for a field drawn only when its user asks to choose. */
  openOnMount?: boolean;
  /** The list was closed, chosen from or not. */
  onClose?: () => void;
};

// Until the library has loaded, an empty field of the same size holds its place.
const Dropdown = lazyComponent<ComponentPropsWithRef<typeof LibraryDropdown>>(
  async () => (await import('./dropdownLibrary')).Dropdown,
  <FieldPlaceholder />,
);

const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 6;

export default function DropdownField<V extends string | number>({
  label,
  data,
  value,
  disabled = false,
  onChange,
  openOnMount = false,
  onClose,
}: DropdownFieldProps<V>) {
  const [fieldHeight, setFieldHeight] = useState(0);
  // The library's field exists once its code has loaded; it is opened then, after its first layout.
  const opener = useCallback(
    (field: IDropdownRef | null) => {
      if (field && openOnMount) requestAnimationFrame(() => field.open());
    },
    [openOnMount],
  );
  const hasValue = data.some((item) => item.value === value);
  // The library drops its list just below (or above) the field; pulling it back by the field's
  // height lays it over the field, whichever way it opened.
  const overField = { marginTop: -(fieldHeight + 2), marginBottom: -(fieldHeight + 2) };

  return (
    <View style={styles.row}>
      {/* The label floats above once there is a value; until then it is the field's placeholder. */}
      {hasValue && label ? (
        <StyledText family="opensans-light" style={styles.label}>
          {label}
        </StyledText>
      ) : (
        <View style={styles.labelSpace} />
      )}
      <View onLayout={(event) => setFieldHeight(event.nativeEvent.layout.height)}>
        <Dropdown
          // The library types its ref as an object; React takes a function ref as well.
          ref={opener as never}
          data={data}
          labelField="name"
          valueField="value"
          value={(value ?? null) as string | null}
          disable={disabled}
          placeholder={label ?? ''}
          accessibilityLabel={label ?? 'Choose'}
          maxHeight={ROW_HEIGHT * VISIBLE_ROWS}
          activeColor={Colors.underlayColor}
          style={styles.field}
          containerStyle={[styles.list, overField]}
          placeholderStyle={styles.placeholder}
          selectedTextStyle={[styles.selected, disabled && styles.disabledText]}
          onChange={(item: DropdownItem<V>) => onChange?.(item.value)}
          onBlur={onClose}
          renderRightIcon={() => (
            <MaterialIcons
              name="arrow-drop-down"
              size={24}
              color={disabled ? Colors.text.medium : Colors.secondary.dark}
            />
          )}
          renderItem={(item: DropdownItem<V>, selected?: boolean) => (
            <View style={styles.item}>
              <StyledText
                numberOfLines={1}
                style={{ color: selected ? Colors.tabIconSelected : Colors.secondary.dark }}
              >
                {item.name}
              </StyledText>
            </View>
          )}
        />
      </View>
    </View>
  );
}

function FieldPlaceholder() {
  return <View style={styles.field} />;
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingTop: 8 },
  label: { fontSize: 12, lineHeight: 16, color: Colors.secondary.dark, paddingHorizontal: 10 },
  labelSpace: { height: 16 },
  field: {
    minHeight: 40,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.secondary.dark,
  },
  placeholder: { fontFamily: 'opensans-light', fontSize: 16, color: Colors.secondary.dark },
  selected: { fontFamily: 'opensans-regular', fontSize: 16, color: Colors.secondary.dark },
  disabledText: { color: Colors.text.medium },
  list: { borderRadius: 0, elevation: 4 },
  item: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
});
