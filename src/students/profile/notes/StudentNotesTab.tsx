// The profile's notes tab: the student's notes, deleting one after a confirmation, and the editor for
// a new note or an edited one.
import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import Colors from '../../../app/Colors';
import alerts from '../../../platform/alert';
import ApiClient from '../../../services/ApiClient';
import Loader from '../../../ui/Loader';
import { StyledText } from '../../../ui/StyledText';
import type { ProfileTabProps } from '../tabProps';
import { buttonIcon } from './buttonIcon';
import { notesOf, type Note } from './noteRules';
import StudentNotes from './StudentNotes';
import { answerNotice, WriteNoticeBar, type WriteNotice } from './writeNotice';

export default function StudentNotesTab({ student, navigation }: ProfileTabProps) {
  const id = student?.id;
  const [notes, setNotes] = useState<Note[]>([]);
  const [busy, setBusy] = useState(true);
  const [notice, setNotice] = useState<WriteNotice | null>(null);
  const [open, setOpen] = useState(false);
  const asked = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Only the latest request's answer is kept: a slower earlier one would show an older list.
  const load = useCallback(async () => {
    if (typeof id !== 'number') return;
    const request = ++asked.current;
    const result = await ApiClient.get(`/users/${id}/notes`);
    if (!mounted.current || request !== asked.current) return;
    setNotes(notesOf(result));
    setBusy(false);
  }, [id]);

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
                if (!mounted.current) return;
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
    [id, load],
  );

  const editNote = useCallback(
    (note: Note) => navigation.navigate('NoteAdd', { student, note }),
    [navigation, student],
  );

  const createNote = () => {
    setOpen(false);
    navigation.navigate('NoteAdd', { student });
  };

  return (
    <View style={styles.tab}>
      <ScrollView contentContainerStyle={styles.content}>
        {busy ? (
          <Loader refreshing />
        ) : (
          <StudentNotes notes={notes} deleteNote={deleteNote} editNote={editNote} />
        )}
      </ScrollView>
      <View style={styles.layer} pointerEvents="box-none">
        {open ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close note options"
            style={styles.backdrop}
            onPress={() => setOpen(false)}
          />
        ) : null}
        <View style={styles.stack} pointerEvents="box-none">
          {open ? (
            <Pressable accessibilityRole="button" style={styles.action} onPress={createNote}>
              <View style={styles.label}>
                <StyledText family="opensans-semi" style={styles.labelText}>
                  Create a new note
                </StyledText>
              </View>
              <View style={[styles.small, { backgroundColor: Colors.main.red }]}>
                <MaterialIcons name="add" size={22} color={Colors.secondary.white} />
              </View>
            </Pressable>
          ) : null}
          <FAB
            icon={buttonIcon(open ? 'note' : 'note-add')}
            accessibilityLabel={open ? 'Close note options' : 'Note options'}
            accessibilityState={{ expanded: open }}
            color={Colors.main.darkBlue}
            style={styles.fab}
            onPress={() => setOpen((shown) => !shown)}
          />
        </View>
      </View>
      <WriteNoticeBar notice={notice} onDismiss={() => setNotice(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light },
  // Room under the last card for the floating button.
  content: { paddingVertical: 8, paddingBottom: 96 },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  stack: { alignItems: 'flex-end', gap: 14, padding: 16 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, marginRight: 8 },
  label: {
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    elevation: 2,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  labelText: { fontSize: 14 },
  small: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fab: { backgroundColor: Colors.main.green },
});
