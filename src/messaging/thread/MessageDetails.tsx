// When, from whom and to whom a message went, its original words when it was translated, and for the
// author a choice of its topic.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import DropdownField from '../../ui/DropdownField';
import { StyledText } from '../../ui/StyledText';
import type { Topic } from '../records';
import type { ChatRow } from './chatList';
import { detailsLines, offeredTopic } from './threadRules';

type Props = {
  message: ChatRow;
  editable: boolean;
  currentUserId: number | undefined;
  topics: readonly Topic[];
  /** a topic change on its way */
  saving: boolean;
  onClose: () => void;
  onTopic: (topic: Topic) => void;
};

function Line({ icon, children }: { icon: keyof typeof MaterialIcons.glyphMap; children: string }) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={20} color={Colors.secondary.dark} />
      <StyledText style={styles.lineText}>{children}</StyledText>
    </View>
  );
}

export default function MessageDetails({
  message,
  editable,
  currentUserId,
  topics,
  saving,
  onClose,
  onTopic,
}: Props) {
  const lines = detailsLines(message, currentUserId);
  const current = offeredTopic(topics, message.topic);
  const data = topics.map((topic) => ({ name: topic.name, value: topic.id }));

  return (
    <View style={styles.panel} accessibilityLabel="Message Details">
      <View style={styles.header}>
        <StyledText family="opensans-bold" accessibilityRole="header" style={styles.title}>
          Message Details
        </StyledText>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
        >
          <MaterialIcons name="close" size={22} color={Colors.secondary.dark} />
        </Pressable>
      </View>
      <Line icon="timer">{lines.sentAt}</Line>
      <Line icon="message">{lines.fromTo}</Line>
      {editable ? (
        <View style={styles.line}>
          <MaterialIcons name="label" size={20} color={Colors.secondary.dark} />
          <View style={styles.field}>
            <DropdownField
              label="Topic"
              data={data}
              value={current?.id ?? null}
              disabled={current === null || saving}
              onChange={(id) => {
                const topic = topics.find((candidate) => candidate.id === id);
                if (topic && topic.id !== current?.id) onTopic(topic);
              }}
            />
          </View>
        </View>
      ) : null}
      {lines.translation ? (
        <>
          <Divider style={styles.divider} />
          <Line icon="translate">{lines.translation.label}</Line>
          <Line icon="format-quote">{lines.translation.original}</Line>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.secondary.white,
    padding: 12,
    margin: 8,
    borderRadius: 5,
    elevation: 5,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16 },
  close: { padding: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  lineText: { flexShrink: 1, fontSize: 14 },
  field: { flex: 1 },
  divider: { marginVertical: 6 },
});
