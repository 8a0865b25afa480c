// The student's notes as cards: author, category and time, the delete and edit buttons, the text.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../../app/Colors';
import NoResults from '../../../ui/NoResults';
import { StyledText } from '../../../ui/StyledText';
import { ProfileCard } from '../ProfileCard';
import { authorName, noteTime, type Note } from './noteRules';
import { textOf } from '../../../services/guards';
import RoundIconButton from './RoundIconButton';

export type StudentNotesProps = {
  notes: Note[];
  deleteNote: (note: Note) => void;
  editNote: (note: Note) => void;
};

export default function StudentNotes({ notes, deleteNote, editNote }: StudentNotesProps) {
  return (
    <View>
      {notes.map((note, index) => {
        const category = textOf(note.category);
        const what = category || 'note';
        return (
          <ProfileCard key={`note_${note.id ?? `at_${index}`}`}>
            <View style={styles.top}>
              <View style={styles.who}>
                <StyledText family="opensans-semi" style={styles.author}>
                  {authorName(note)}
                </StyledText>
                <View style={styles.category}>
                  <MaterialIcons name="label" size={18} color={Colors.tiers.tier_1a} aria-hidden />
                  <StyledText style={styles.categoryText}>{category}</StyledText>
                </View>
              </View>
              <View style={styles.side}>
                <StyledText family="opensans-light" style={styles.time}>
                  {noteTime(note.created_at)}
                </StyledText>
                <View style={styles.buttons}>
                  <RoundIconButton
                    icon="delete-forever"
                    color={Colors.main.red}
                    accessibilityLabel={`Delete the ${what} note`}
                    onPress={() => deleteNote(note)}
                  />
                  <RoundIconButton
                    icon="edit"
                    color={Colors.main.blue}
                    accessibilityLabel={`Edit the ${what} note`}
                    onPress={() => editNote(note)}
                  />
                </View>
              </View>
            </View>
            <Divider style={styles.divider} />
            <StyledText style={styles.note}>{textOf(note.note)}</StyledText>
          </ProfileCard>
        );
      })}
      <NoResults results={notes} message="There are no notes for this student." />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  who: { flex: 1, gap: 4 },
  author: { fontSize: 18 },
  category: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  categoryText: { fontSize: 14, flexShrink: 1 },
  side: { alignItems: 'flex-end', gap: 6 },
  time: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  divider: { marginVertical: 8 },
  note: { fontSize: 14, lineHeight: 20 },
});
