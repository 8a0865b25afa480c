// The student's own contact details edited: names, address, phone and the channels to use.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import type { StudentsStackParams } from '../../../app/routes';
import HeaderTitle from '../../../ui/HeaderTitle';
import { saveStudentDetails } from '../../api';
import EditorFrame, { NoStudentChosen } from '../editor/EditorFrame';
import { besideLines, PERSON_FIELDS } from '../editor/changedMeanwhile';
import { useSaveThenClose } from '../editor/useSaveThenClose';
import { CodeBoxes, EmailField, formStyles, NameFields, PhoneField } from './ContactFields';
import {
  CONTACT_METHODS,
  disabledChannels,
  fullName,
  withoutBase,
  type StudentDetails,
} from './contactRules';
import { usePersonForm } from './usePersonForm';
import { isRecord } from '../../../services/guards';

type Props = StackScreenProps<StudentsStackParams, 'StudentEdit'>;

export default function StudentEdit({ navigation, route }: Props) {
  const given = route.params?.student;
  const {
    person: student,
    errors,
    change,
    submit,
  } = usePersonForm<StudentDetails>(() => (isRecord(given) ? withoutBase({ ...given }) : {}));
  const [heading] = useState(() => fullName(student));
  const writes = useSaveThenClose(navigation);

  useEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="Edit student info" subtitle={heading} />,
    });
  }, [navigation, heading]);

  if (typeof student.id !== 'number') return <NoStudentChosen />;

  const save = () =>
    submit(async (values) => {
      // Changed by someone else meanwhile: their values beside the user's, and their version taken on.
      const changed = (current: unknown) => {
        if (!isRecord(current)) return [];
        change({ version: current.version });
        return besideLines(current, values, PERSON_FIELDS);
      };
      await writes.save(() => saveStudentDetails(values as StudentDetails & { id: number }), changed);
    });

  return (
    <EditorFrame writes={writes} onSave={save}>
      <ScrollView contentContainerStyle={formStyles.form} keyboardShouldPersistTaps="handled">
        <NameFields person={student} errors={errors} onChange={change} />
        <EmailField person={student} onChange={change} />
        <PhoneField person={student} onChange={change} />
        <CodeBoxes
          heading="Contact Methods"
          codes={CONTACT_METHODS}
          chosen={student.contact_methods}
          disabled={disabledChannels(student)}
          onChange={(contact_methods) => change({ contact_methods })}
        />
      </ScrollView>
    </EditorFrame>
  );
}
