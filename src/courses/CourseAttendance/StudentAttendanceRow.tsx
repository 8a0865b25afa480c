// One student of the roster: the name (tap for present), the late minutes or absence reason, A and L.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { useFontScale } from '../../platform/fontScale';
import DropdownField, { type DropdownItem } from '../../ui/DropdownField';
import { StyledText } from '../../ui/StyledText';
import { roomFor } from '../../ui/textRoom';
import { ABSENCE_REASONS, type RosterEntry } from '../records';
import textColors from '../../ui/textColors';
import { asShown, statusOf, type Mark } from './attendanceRules';
import { noteRowRender, useShownEntry, type ChangesStore } from './changesStore';

export type StudentAttendanceRowProps = {
  student: RosterEntry;
  onPress: (entry: RosterEntry, change: Mark) => void;
};

const MINUTES = Array.from({ length: 99 }, (_, index) => ({
  name: String(index + 1),
  value: String(index + 1),
}));
const REASONS = ABSENCE_REASONS.map((reason) => ({ name: reason, value: reason }));

/** Every row is this high (at the standard text size), picker or not, so a mark never moves the rows below it. */
export const ROW_HEIGHT = 64;

const NAME_COLORS = { Present: textColors.present, Late: textColors.late, Absent: textColors.absent };

function StudentAttendanceRowView({ student: entry, onPress }: StudentAttendanceRowProps) {
  noteRowRender();
  const student = asShown(entry);
  const status = statusOf(student);
  const locked = student.excused === true;
  const name = `${student.last_name ?? ''}, ${student.first_name ?? ''}`;
  const faded = locked ? styles.locked : null;
  const height = roomFor(ROW_HEIGHT, useFontScale());
  return (
    <View style={[styles.row, { height }]}>
      <Pressable
        style={styles.namePress}
        disabled={locked}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${status}${locked ? ', excused' : ''}`}
        accessibilityState={{ disabled: locked }}
        onPress={() => onPress(entry, { status: 'Present' })}
      >
        <StyledText numberOfLines={1} style={[styles.name, { color: NAME_COLORS[status] }, faded]}>
          {name}
        </StyledText>
      </Pressable>
      {status === 'Late' ? (
        <MarkDetail
          label="Minutes"
          data={MINUTES}
          value={String(student.minutes)}
          locked={locked}
          onChange={(minutes) => onPress(entry, { minutes })}
        />
      ) : null}
      {status === 'Absent' ? (
        <MarkDetail
          label="Absent due to"
          data={REASONS}
          value={String(student.reason)}
          locked={locked}
          onChange={(reason) => onPress(entry, { reason })}
        />
      ) : null}
      <Pressable
        disabled={locked}
        accessibilityRole="button"
        accessibilityLabel={`Absent: ${name}`}
        accessibilityState={{ disabled: locked, selected: status === 'Absent' }}
        style={[styles.mark, status === 'Absent' ? styles.absent : null, faded]}
        onPress={() => onPress(entry, { status: 'Absent' })}
      >
        <StyledText style={[styles.letter, status === 'Absent' ? styles.white : null]}>A</StyledText>
      </Pressable>
      <Pressable
        disabled={locked}
        accessibilityRole="button"
        accessibilityLabel={`Late: ${name}`}
        accessibilityState={{ disabled: locked, selected: status === 'Late' }}
        style={[styles.mark, status === 'Late' ? styles.late : null, faded]}
        onPress={() => onPress(entry, { status: 'Late' })}
      >
        <StyledText style={styles.letter}>L</StyledText>
      </Pressable>
    </View>
  );
}

/**
 * The late minutes or the absence reason, drawn as text with a chevron; the drop-down is mounted
 * only while the teacher chooses, so a mark draws a few texts and no picker.
 */
function MarkDetail(props: {
  label: string;
  data: DropdownItem<string>[];
  value: string;
  locked: boolean;
  onChange: (value: string) => void;
}) {
  const [choosing, setChoosing] = useState(false);
  const close = useCallback(() => setChoosing(false), []);
  if (choosing) {
    return (
      <View style={styles.picker}>
        <DropdownField
          label={props.label}
          data={props.data}
          value={props.value}
          openOnMount
          onChange={(value) => {
            close();
            props.onChange(value);
          }}
          onClose={close}
        />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.picker}
      disabled={props.locked}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityValue={{ text: props.value }}
      accessibilityState={{ disabled: props.locked, expanded: false }}
      onPress={() => setChoosing(true)}
    >
      <StyledText family="opensans-light" style={styles.detailLabel}>
        {props.label}
      </StyledText>
      <View style={[styles.detailField, props.locked ? styles.locked : null]}>
        <StyledText numberOfLines={1} style={styles.detailValue}>
          {props.value}
        </StyledText>
        <MaterialIcons name="arrow-drop-down" size={24} color={Colors.secondary.dark} />
      </View>
    </Pressable>
  );
}

const StudentAttendanceRow = memo(StudentAttendanceRowView);
export default StudentAttendanceRow;

/** A roster row that follows its own student's unsaved mark. */
export const RosterRow = memo(function RosterRow({
  entry,
  store,
  onPress,
}: {
  entry: RosterEntry;
  store: ChangesStore;
  onPress: StudentAttendanceRowProps['onPress'];
}) {
  return <StudentAttendanceRow student={useShownEntry(store, entry)} onPress={onPress} />;
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.medium,
    backgroundColor: Colors.secondary.white,
    gap: 6,
  },
  namePress: { flex: 1, paddingVertical: 12 },
  name: { fontSize: 15 },
  picker: { width: 130, alignSelf: 'stretch', justifyContent: 'center' },
  // As the drop-down draws its field: the label above, the value over an underline.
  detailLabel: { fontSize: 12, lineHeight: 16, color: Colors.secondary.dark, paddingHorizontal: 10 },
  detailField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingLeft: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.secondary.dark,
  },
  detailValue: { flex: 1, fontFamily: 'opensans-regular', fontSize: 16, color: Colors.secondary.dark },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary.light,
  },
  absent: { backgroundColor: Colors.tiers.tier_3 },
  late: { backgroundColor: Colors.tiers.tier_2 },
  // Large bold letters keep 3:1 on the red and amber fills.
  letter: { fontSize: 19, fontWeight: 'bold', color: Colors.text.dark },
  white: { color: Colors.secondary.white },
  locked: { opacity: 0.4 },
});
