// The user's running courses, searchable by name or code; several can be chosen.
import { useState } from 'react';

import { byId, courseCandidates, type CourseRecord, isChosen, text, toggle } from '../recipientRules';
import PickerLayout from './PickerLayout';
import { AvatarIcon, PickerRow, RowLine } from './PickerRow';
import { loadCourses } from './requests';
import { useCandidates } from './useCandidates';

type Props = { onChange: (courses: CourseRecord[]) => void };

const load = (search: string) => loadCourses(search);

export default function CoursePicker({ onChange }: Props) {
  const candidates = useCandidates('courses', load, courseCandidates);
  const [choice, setChoice] = useState<CourseRecord[]>([]);

  const tap = (course: CourseRecord) => {
    const next = toggle(choice, course, byId);
    setChoice(next);
    onChange(next);
  };

  return (
    <PickerLayout
      search={{
        placeholder: 'Search by name or code...',
        value: candidates.search,
        onChange: candidates.onSearch,
      }}
      hint="Click on course name to add"
      chosen={{ courses: choice }}
      chosenCount={choice.length}
      onClose={(item) => tap(item as CourseRecord)}
      items={candidates.items}
      keyOf={(course) => `course_${course.id}`}
      status={{ busy: candidates.busy, paged: candidates.paged, failed: 'The courses could not be loaded.' }}
      onRefresh={candidates.reload}
      renderRow={(course) => (
        <PickerRow
          title={text(course.name)}
          chosen={isChosen(choice, course, byId)}
          onPress={() => tap(course)}
          left={<AvatarIcon name="book" />}
          lines={<RowLine>{`Code: ${text(course.course_code)}`}</RowLine>}
        />
      )}
    />
  );
}
