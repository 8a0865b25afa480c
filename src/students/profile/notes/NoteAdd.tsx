// The note editor: a new note about the student, or a listed one edited. The backend checks the note;
// its answer is shown, and only a success closes the editor.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import Colors from '../../../app/Colors';
import type { StudentsStackParams } from '../../../app/routes';
import HeaderTitle from '../../../ui/HeaderTitle';
import { actionKeys } from '../../../services/actionKeys';
import DropdownField from '../../../ui/DropdownField';
import EditorFrame, { NoStudentChosen } from '../editor/EditorFrame';
import { besideLines } from '../editor/changedMeanwhile';
import { useSaveThenClose } from '../editor/useSaveThenClose';
import { headerTitle, studentParam } from '../profileRules';
import { saveNote } from '../../api';
import { NOTE_CATEGORIES, type Note } from './noteRules';
import { isRecord } from '../../../services/guards';
import { noteFormSchema } from '../../../../contract/students';
import FieldError from '../../../ui/form/FieldError';
import { useSchemaForm } from '../../../ui/form/useSchemaForm';

const NOTE_FIELDS = [
  ['Category', 'category'],
  ['Note', 'note'],
] as const;

type Props = StackScreenProps<StudentsStackParams, 'NoteAdd'>;

const CATEGORY_ITEMS = NOTE_CATEGORIES.map((name) => ({ name, value: name as string }));
// Room above the outline for its floating label.
const OUTLINE_TOP = 8;

export default function NoteAdd({ navigation, route }: Props) {
  const student = studentParam(route.params?.student);
  const given = route.params?.note;
  const {
    values: note,
    errors,
    change,
    submit,
  } = useSchemaForm<Note>(noteFormSchema, () => (isRecord(given) ? { ...given } : {}));
  const writes = useSaveThenClose(navigation);
  // A new note saved again after an unclear failure is made once.
  const keys = useRef(actionKeys()).current;
  // The note field fills the free height, measured under it so that its own size never changes what is
  // measured. The height goes to the text itself: given to the field, the toolkit would centre the
  // label in the tall box instead of placing it at the top as on any other field.
  const [free, setFree] = useState(0);
  const editing = typeof note.id === 'number';

  useEffect(() => {
    const title = editing ? 'Edit Note' : 'Add Note';
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title={title} subtitle={student ? headerTitle(student) : undefined} />,
    });
  }, [navigation, editing, student]);

  if (!student) return <NoStudentChosen />;

  // Changed by someone else meanwhile: their values beside the user's, and their version taken on.
  const changed = (current: unknown) => {
    if (!isRecord(current)) return [];
    change({ version: current.version as number });
    return besideLines(current, note, NOTE_FIELDS);
  };
  const save = () =>
    submit((values) => writes.save(() => saveNote(student.id, values, keys.headersFor(values)), changed));

  return (
    <EditorFrame writes={writes} onSave={save}>
      <View style={styles.form}>
        <DropdownField
          label="What is this note about?"
          data={CATEGORY_ITEMS}
          value={typeof note.category === 'string' ? note.category : null}
          onChange={(category) => change({ category })}
        />
        <FieldError text={errors.category} />
        <View style={styles.free} onLayout={(event) => setFree(event.nativeEvent.layout.height)}>
          <View style={styles.over}>
            <TextInput
              mode="outlined"
              label="Your note"
              accessibilityLabel="Your note"
              placeholder="Write your note here..."
              multiline
              returnKeyType="done"
              value={typeof note.note === 'string' ? note.note : ''}
              onChangeText={(text) => change({ note: text })}
              error={errors.note !== undefined}
              style={styles.text}
              contentStyle={[styles.textContent, free > OUTLINE_TOP ? { height: free - OUTLINE_TOP } : null]}
              outlineColor={Colors.secondary.dark}
            />
          </View>
        </View>
        <FieldError text={errors.note} />
      </View>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, padding: 10, gap: 12 },
  free: { flex: 1, overflow: 'hidden' },
  over: { ...StyleSheet.absoluteFill },
  text: { backgroundColor: Colors.secondary.white },
  textContent: { fontFamily: 'opensans-regular', textAlignVertical: 'top' },
});
