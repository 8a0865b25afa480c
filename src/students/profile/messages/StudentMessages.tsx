// The staff member's own messages to the student's contacts, as a chat history: the first entry at the
// bottom, each bubble with its channel marks, its topic and whom it went to. There is no input bar.
import { MaterialIcons } from '@expo/vector-icons';
import dayjs from 'dayjs';
import { FlatList, StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import type { HistoryEntry } from '../../../../contract/messaging';
import TopicBadge from '../../../ui/conversations/TopicBadge';
import type { User } from '../../../services/records';
import NoResults from '../../../ui/NoResults';
import { StyledText } from '../../../ui/StyledText';
import { convertHistoryToChatData, type HistoryChatMessage } from './historyChat';
import { channelMarks } from './messageRules';

export const NO_MESSAGES = 'You have not sent any messages to student contacts.';

const when = (time: string) => {
  const parsed = time ? dayjs(time) : null;
  return parsed?.isValid() ? parsed.format('MM/DD/YY h:mm A') : '';
};

function HistoryBubble({ message }: { message: HistoryChatMessage }) {
  const marks = channelMarks(message);
  const recipient = typeof message.to?.name === 'string' ? message.to.name : '';
  return (
    <View style={styles.message}>
      <View style={styles.line}>
        <View style={styles.bubble}>
          <StyledText alpha={1} style={styles.text}>
            {message.text}
          </StyledText>
          <StyledText alpha={1} style={styles.time}>
            {when(message.createdAt)}
          </StyledText>
        </View>
        <View style={styles.marks}>
          {marks.map((mark) => (
            <View key={mark.channel} accessible accessibilityRole="image" accessibilityLabel={mark.label}>
              <MaterialIcons name={mark.icon} size={18} color={mark.color} aria-hidden />
            </View>
          ))}
        </View>
      </View>
      <View style={styles.under}>
        <TopicBadge topic={{ name: message.topic ?? null }} hideUncategorized size={20} />
        <StyledText family="opensans-light" style={styles.sentTo}>
          {`~ Sent to ${recipient}`}
        </StyledText>
      </View>
    </View>
  );
}

export default function StudentMessages({ entries, user }: { entries: Partial<HistoryEntry>[]; user: User }) {
  const messages = convertHistoryToChatData(entries, user);
  if (messages.length === 0) return <NoResults results={messages} message={NO_MESSAGES} />;
  return (
    <FlatList
      inverted
      // Bubbles hold nothing to tab to, so the list itself takes the focus for keyboard scrolling.
      focusable
      accessibilityLabel="Your messages"
      data={messages}
      keyExtractor={(message) => `history_${message._id}`}
      renderItem={({ item }) => <HistoryBubble message={item} />}
      contentContainerStyle={styles.list}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8, paddingBottom: 80 },
  message: { alignItems: 'flex-end', paddingHorizontal: 10, paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, maxWidth: '100%' },
  bubble: {
    backgroundColor: Colors.main.darkBlue,
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexShrink: 1,
  },
  text: { color: Colors.secondary.white, fontSize: 14 },
  time: { color: Colors.secondary.white, fontSize: 10, textAlign: 'right', marginTop: 4 },
  marks: { width: 22, gap: 2, alignItems: 'center' },
  under: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, marginRight: 28 },
  sentTo: { fontSize: 12 },
});
