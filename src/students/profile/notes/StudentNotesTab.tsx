// The profile's notes tab: the student's notes, deleting one after a confirmation, and the editor for
// a new note or an edited one.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import alerts from '../../../platform/alert';
import { queryClient } from '../../../services/queryClient';
import FloatingActions from '../../../ui/FloatingActions';
import QueryState from '../../../ui/query/QueryState';
import { useRefocus } from '../../../ui/query/useRefocus';
import { deleteNote } from '../../api';
import { studentKeys, useStudentNotes } from '../../queries';
import type { ProfileTabProps } from '../tabProps';
import type { Note } from './noteRules';
import StudentNotes from './StudentNotes';
import { answerNotice, WriteNoticeBar, type WriteNotice } from './writeNotice';

export default function StudentNotesTab({ student, navigation }: ProfileTabProps) {
  const id = student.id;
  const notes = useStudentNotes(id);
  useRefocus([studentKeys.notes(id)]);
  const [notice, setNotice] = useState<WriteNotice | null>(null);
  const removal = useMutation({
    mutationFn: (note: number) => deleteNote(id, note),
    onSuccess: (result) => {
      setNotice(answerNotice(result));
      void queryClient.invalidateQueries({ queryKey: studentKeys.notes(id) });
    },
  });

  const confirmDelete = useCallback(
    (note: Note) => {
      alerts.alert(
        'Are you sure?',
        'Please confirm if you would like to delete the note',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: () => typeof note.id === 'number' && removal.mutate(note.id) },
        ],
        { cancelable: false },
      );
    },
    [removal],
  );

  const editNote = useCallback(
    (note: Note) => navigation.navigate('NoteAdd', { student, note }),
    [navigation, student],
  );

  const createNote = () => navigation.navigate('NoteAdd', { student });

  return (
    <View style={styles.tab}>
      <ScrollView contentContainerStyle={styles.content}>
        <QueryState query={notes} failed="The notes could not be loaded.">
          <StudentNotes notes={notes.data ?? []} deleteNote={confirmDelete} editNote={editNote} />
        </QueryState>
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
