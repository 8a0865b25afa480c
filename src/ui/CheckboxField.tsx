// A row with a check box and a title. The caller owns the state: a tap only reports itself.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import Colors from '../app/Colors';
import { StyledText } from './StyledText';

export type CheckboxFieldProps = {
  title: string;
  selected?: boolean;
  disabled?: boolean;
  onChange?: () => void;
};

export default function CheckboxField({
  title,
  selected = false,
  disabled = false,
  onChange,
}: CheckboxFieldProps) {
  return (
    <Pressable
      onPress={onChange}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, disabled }}
      // The browser build reads the state only from the ARIA attribute.
      aria-checked={selected}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <MaterialIcons
        name={selected ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={disabled ? Colors.secondary.dark : Colors.tabIconSelected}
      />
      <StyledText style={styles.title}>{title}</StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 16 },
  pressed: { backgroundColor: Colors.underlayColor },
  disabled: { opacity: 0.6 },
  title: { fontSize: 16, flexShrink: 1 },
});
