// The note editor: a new note about the student, or a listed one edited. The backend checks the note;
// its answer is shown, and only a success closes the editor.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import Colors from '../../../app/Colors';
import type { StudentsStackParams } from '../../../app/routes';
import HeaderTitle from '../../../courses/HeaderTitle';
import ApiClient from '../../../services/ApiClient';
import CommonStyles from '../../../ui/CommonStyles';
import CustomButton from '../../../ui/CustomButton';
import DropdownField from '../../../ui/DropdownField';
import NoResults from '../../../ui/NoResults';
import ScreenMetrics from '../../../ui/ScreenMetrics';
import { headerTitle, studentParam } from '../profileRules';
import { createBody, NOTE_CATEGORIES, type Note } from './noteRules';
import { buttonIcon } from './buttonIcon';
import { answerNotice, SAVE_BAR_HEIGHT, WriteNoticeBar, type WriteNotice } from './writeNotice';

type Props = StackScreenProps<StudentsStackParams, 'NoteAdd'>;

const CATEGORY_ITEMS = NOTE_CATEGORIES.map((name) => ({ name, value: name as string }));
const KEYBOARD_GAP = 70;
// Room above the outline for its floating label.
const OUTLINE_TOP = 8;
export const CLOSE_AFTER_MS = 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export default function NoteAdd({ navigation, route }: Props) {
  const student = studentParam(route.params?.student);
  const given = route.params?.note;
  const [note, setNote] = useState<Note>(() => (isRecord(given) ? { ...given } : {}));
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<WriteNotice | null>(null);
  const [offset, setOffset] = useState(0);
  // The note field fills the free height: the toolkit places an outlined label from a known height, and
  // the field lies over the measured space so that its own size never changes what is measured.
  const [free, setFree] = useState(0);
  const editing = typeof note.id === 'number';
  const mounted = useRef(true);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(closing.current);
    },
    [],
  );

  useEffect(() => {
    void ScreenMetrics.keyboardOffset().then((height) => mounted.current && setOffset(height));
  }, []);

  useEffect(() => {
    const title = editing ? 'Edit Note' : 'Add Note';
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title={title} subtitle={student ? headerTitle(student) : undefined} />,
    });
  }, [navigation, editing, student]);

  if (!student) {
    return (
      <View style={CommonStyles.containerStyles}>
        <NoResults message="No student chosen." />
      </View>
    );
  }

  const save = async () => {
    setSaving(true);
    const result = editing
      ? await ApiClient.put(`/users/${student.id}/notes/${note.id}`, note)
      : await ApiClient.post(`/users/${student.id}/notes`, createBody(note));
    if (!mounted.current) return;
    setSaving(false);
    const shown = answerNotice(result);
    setNotice(shown);
    if (shown.success) closing.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_MS);
  };

  return (
    <KeyboardAvoidingView
      style={CommonStyles.containerStyles}
      behavior="padding"
      keyboardVerticalOffset={offset + KEYBOARD_GAP}
    >
      <View style={styles.form}>
        <DropdownField
          label="What is this note about?"
          data={CATEGORY_ITEMS}
          value={typeof note.category === 'string' ? note.category : null}
          onChange={(category) => setNote((current) => ({ ...current, category }))}
        />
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
              onChangeText={(text) => setNote((current) => ({ ...current, note: text }))}
              style={[styles.text, free > OUTLINE_TOP ? { height: free - OUTLINE_TOP } : null]}
              contentStyle={styles.textContent}
              outlineColor={Colors.secondary.dark}
            />
          </View>
        </View>
      </View>
      <View style={[CommonStyles.tabBarInfoContainer, styles.bar]}>
        <CustomButton
          text="Save"
          icon={buttonIcon('save')}
          loading={saving}
          disabled={saving}
          onPress={() => void save()}
        />
      </View>
      <WriteNoticeBar notice={notice} onDismiss={() => setNotice(null)} above={SAVE_BAR_HEIGHT} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, padding: 10, gap: 12 },
  free: { flex: 1, overflow: 'hidden' },
  over: { ...StyleSheet.absoluteFill },
  text: { backgroundColor: Colors.secondary.white },
  textContent: { fontFamily: 'opensans-regular', textAlignVertical: 'top' },
  bar: { justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 10 },
});
