// The rows of a recipient picker: a title with its lines, something on the left and the choice mark at
// the right.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import { StyledText } from '../../../ui/StyledText';

export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** The grey of a row that cannot be chosen, still 4.5:1 on white. */
export const MUTED = '#6E6E6E';

type RowProps = {
  title: string;
  lines?: ReactNode;
  left: ReactNode;
  right?: ReactNode;
  chosen: boolean;
  /** Radio rows allow one choice, check rows several. */
  single?: boolean;
  disabled?: boolean;
  /** Drawn in grey: shown for what it is, but not to be chosen. */
  muted?: boolean;
  onPress: () => void;
  label?: string;
};

/** The mark at a row's right: filled when chosen. */
export function Mark({ chosen, single }: { chosen: boolean; single?: boolean }) {
  const name: Glyph = chosen ? (single ? 'radio-button-checked' : 'check-circle') : 'radio-button-unchecked';
  return <MaterialIcons name={name} size={24} color={Colors.main.darkBlue} aria-hidden />;
}

export function AvatarIcon({ name }: { name: Glyph }) {
  return (
    <View style={styles.avatar}>
      <MaterialIcons name={name} size={22} color={Colors.secondary.white} aria-hidden />
    </View>
  );
}

export function PickerRow({
  title,
  lines,
  left,
  right,
  chosen,
  single,
  disabled,
  muted,
  onPress,
  label,
}: RowProps) {
  return (
    <Pressable
      accessibilityRole={single ? 'radio' : 'checkbox'}
      aria-checked={chosen}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {left}
      <View style={styles.middle}>
        <StyledText numberOfLines={1} style={[styles.title, muted ? styles.muted : null]}>
          {title}
        </StyledText>
        {lines}
      </View>
      {right ?? <Mark chosen={chosen} single={single} />}
    </Pressable>
  );
}

export function RowLine({
  children,
  muted,
  lines = 1,
}: {
  children: ReactNode;
  muted?: boolean;
  lines?: number;
}) {
  return (
    <StyledText
      family="opensans-light"
      numberOfLines={lines}
      style={[styles.line, muted ? styles.muted : null]}
    >
      {children}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.medium,
  },
  pressed: { backgroundColor: Colors.underlayColor },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.main.darkBlue,
  },
  middle: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  line: { fontSize: 13 },
  muted: { color: MUTED },
});
