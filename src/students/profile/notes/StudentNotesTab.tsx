// The profile's notes tab: the student's notes, deleting one after a confirmation, and the editor for
// a new note or an edited one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import alerts from '../../../platform/alert';
import ApiClient from '../../../services/ApiClient';
import Loader from '../../../ui/Loader';
import FloatingActions from '../../../ui/FloatingActions';
import type { ProfileTabProps } from '../tabProps';
import { useLatestRequest } from '../useLatestRequest';
import { notesOf, type Note } from './noteRules';
import StudentNotes from './StudentNotes';
import { answerNotice, WriteNoticeBar, type WriteNotice } from './writeNotice';

export default function StudentNotesTab({ student, navigation }: ProfileTabProps) {
  const id = student?.id;
  const [notes, setNotes] = useState<Note[]>([]);
  const [busy, setBusy] = useState(true);
  const [notice, setNotice] = useState<WriteNotice | null>(null);
  const latest = useLatestRequest();

  const load = useCallback(async () => {
    if (typeof id !== 'number') return;
    const current = latest.begin();
    const result = await ApiClient.get(`/users/${id}/notes`);
    if (!current()) return;
    setNotes(notesOf(result));
    setBusy(false);
  }, [id, latest]);

  useFocusEffect(
    useCallback(() => {
      setBusy(true);
      void load();
    }, [load]),
  );

  const deleteNote = useCallback(
    (note: Note) => {
      alerts.alert(
        'Are you sure?',
        'Please confirm if you would like to delete the note',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'OK',
            onPress: () => {
              void (async () => {
                const result = await ApiClient.delete(`/users/${id}/notes/${note.id}`);
                if (!latest.alive()) return;
                setNotice(answerNotice(result));
                setBusy(true);
                await load();
              })();
            },
          },
        ],
        { cancelable: false },
      );
    },
    [id, latest, load],
  );

  const editNote = useCallback(
    (note: Note) => navigation.navigate('NoteAdd', { student, note }),
    [navigation, student],
  );

  const createNote = () => navigation.navigate('NoteAdd', { student });

  return (
    <View style={styles.tab}>
      <ScrollView contentContainerStyle={styles.content}>
        {busy ? (
          <Loader refreshing />
        ) : (
          <StudentNotes notes={notes} deleteNote={deleteNote} editNote={editNote} />
        )}
      </ScrollView>
      <FloatingActions
        actions={[
          {
            key: 'note',
            label: 'Create a new note',
            icon: 'add',
            color: Colors.main.red,
            onPress: createNote,
          },
        ]}
        icon="note-add"
        openIcon="note"
        label="Note options"
        closeLabel="Close note options"
      />
      <WriteNoticeBar notice={notice} onDismiss={() => setNotice(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light },
  // Room under the last card for the floating button.
  content: { paddingVertical: 8, paddingBottom: 96 },
});
