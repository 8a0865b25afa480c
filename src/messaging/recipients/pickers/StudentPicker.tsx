// Individual students, searchable by name. Taps come in quick runs, so the choice is reported once
// the taps pause.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TierRecord } from '../../../services/records';
import StudentTier from '../../../ui/StudentTier';
import type { RecipientStudent } from '../../records';
import { byId, isChosen, studentCandidates, text, toggle } from '../recipientRules';
import PickerLayout from './PickerLayout';
import { counted } from './pickerRules';
import { AvatarIcon, Mark, PickerRow, RowLine } from './PickerRow';
import { loadStudents } from './requests';
import { useCandidates } from './useCandidates';
import { useDelayedReport } from './useDelayedReport';

type Props = { onChange: (students: RecipientStudent[]) => void; onStart?: () => void };

const load = (search: string, page: number) => loadStudents(search, false, page);

export const gradeText = (student: RecipientStudent) => text(student.grade_level?.short_name) || 'N/A';

export function StudentPickerRow({
  student,
  chosen,
  onPress,
}: {
  student: RecipientStudent;
  chosen: boolean;
  onPress: () => void;
}) {
  const name = `${text(student.last_name)}, ${text(student.first_name)}`;
  const tier = student.tier && typeof student.tier === 'object' ? (student.tier as TierRecord) : null;
  return (
    <PickerRow
      title={name}
      chosen={chosen}
      onPress={onPress}
      left={<AvatarIcon name="school" />}
      lines={<RowLine>{`Grade: ${gradeText(student)}`}</RowLine>}
      right={
        <View style={styles.right}>
          <StudentTier student={{ tier }} />
          <Mark chosen={chosen} />
        </View>
      }
    />
  );
}

export default function StudentPicker({ onChange, onStart }: Props) {
  const candidates = useCandidates('students', load, studentCandidates);
  const [choice, setChoice] = useState<RecipientStudent[]>([]);
  const current = useRef<RecipientStudent[]>([]);
  const report = useDelayedReport(onChange, onStart);

  const tap = (student: RecipientStudent) => {
    // Taps can come faster than redraws: each one works on the choice the one before left.
    const next = toggle(current.current, student, byId);
    current.current = next;
    setChoice(next);
    report(next);
  };

  return (
    <PickerLayout
      search={{
        placeholder: 'Search by student name...',
        value: candidates.search,
        onChange: candidates.onSearch,
      }}
      hint="Click on student name to add"
      chosen={{ students: choice }}
      chosenCount={choice.length}
      type="Student"
      onClose={(item) => tap(item as RecipientStudent)}
      items={candidates.items}
      keyOf={(student) => `student_${student.id}`}
      status={{ busy: candidates.busy, paged: candidates.paged, failed: 'The students could not be loaded.' }}
      count={candidates.total === null ? undefined : counted(candidates.total, 'student')}
      onEndReached={candidates.more}
      renderRow={(student) => (
        <StudentPickerRow
          student={student}
          chosen={isChosen(choice, student, byId)}
          onPress={() => tap(student)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ right: { flexDirection: 'row', alignItems: 'center', gap: 8 } });
