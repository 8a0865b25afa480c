// The grades of the current school's students, ascending; several can be chosen.
import { useState } from 'react';

import { byOrder, gradeCandidates, type GradeRecord, isChosen, text, toggle } from '../recipientRules';
import PickerLayout from './PickerLayout';
import { AvatarIcon, PickerRow, RowLine } from './PickerRow';
import { loadGrades } from './requests';
import { useCandidates } from './useCandidates';

const load = () => loadGrades();
const rows = (records: unknown[]) => gradeCandidates(records);

type Props = { onChange: (grades: GradeRecord[]) => void };

export default function GradePicker({ onChange }: Props) {
  const candidates = useCandidates('grades', load, rows);
  const [choice, setChoice] = useState<GradeRecord[]>([]);

  const tap = (grade: GradeRecord) => {
    const next = toggle(choice, grade, byOrder);
    setChoice(next);
    onChange(next);
  };

  return (
    <PickerLayout
      hint="Click on grade name to add"
      chosen={{ grades: choice }}
      chosenCount={choice.length}
      onClose={(item) => tap(item as GradeRecord)}
      items={candidates.items}
      status={{ busy: candidates.busy, paged: candidates.paged, failed: 'The grades could not be loaded.' }}
      keyOf={(grade) => `grade_${grade.order}`}
      renderRow={(grade) => (
        <PickerRow
          title={text(grade.short_name)}
          label={text(grade.name) || text(grade.short_name)}
          chosen={isChosen(choice, grade, byOrder)}
          onPress={() => tap(grade)}
          left={<AvatarIcon name="grade" />}
          lines={<RowLine>{text(grade.name)}</RowLine>}
        />
      )}
    />
  );
}
