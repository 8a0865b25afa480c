// Three counts over the staff member's own history: sent by the user, by the school, by the contacts.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import { StyledText } from '../../../ui/StyledText';
import { ProfileCard } from '../ProfileCard';
import type { Counts } from './messageRules';

type IconName = keyof typeof MaterialIcons.glyphMap;

const ROWS: { icon: IconName; color: string; label: string; key: keyof Counts }[] = [
  { icon: 'mail', color: Colors.main.blue, label: '# of messages sent by you', key: 'sentByYou' },
  { icon: 'domain', color: Colors.main.orange, label: '# of messages sent by school', key: 'sentBySchool' },
  {
    icon: 'move-to-inbox',
    color: Colors.main.red,
    label: "# of messages sent by student's contact(s)",
    key: 'sentByContacts',
  },
];

export default function MessageSummary({ counts }: { counts: Counts }) {
  return (
    <ProfileCard style={styles.card}>
      {ROWS.map((row) => (
        <View key={row.key} style={styles.row}>
          <View style={[styles.icon, { backgroundColor: row.color }]}>
            <MaterialIcons name={row.icon} size={18} color={Colors.secondary.white} aria-hidden />
          </View>
          <StyledText style={styles.label}>{row.label}</StyledText>
          <StyledText family="opensans-bold" style={styles.count}>
            {String(counts[row.key])}
          </StyledText>
        </View>
      ))}
    </ProfileCard>
  );
}

const styles = StyleSheet.create({
  // The surface's own margin above and below, unlike the other cards.
  card: { marginVertical: 5, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 14 },
  count: { fontSize: 16 },
});
