// One conversation a staff member had through the student: who, with whom, its newest message, its
// topic, its age and its channels.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ConversationRow } from '../../../../contract/messaging';
import Colors from '../../../app/Colors';
import MessagePreview from '../../../ui/conversations/MessagePreview';
import { age, channels } from '../../../ui/conversations/rowRules';
import InitialsAvatar from '../../../ui/people/InitialsAvatar';
import TopicBadge from '../../../ui/conversations/TopicBadge';
import { StyledText } from '../../../ui/StyledText';
import { familySide, staffSide } from './messageRules';

export default function StudentThreadRow({
  conversation,
  onPress,
}: {
  conversation: ConversationRow;
  onPress: (conversation: ConversationRow) => void;
}) {
  const staff = staffSide(conversation);
  const family = familySide(conversation);
  const sent = channels(conversation);
  const when = age(conversation.created_at);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[
        staff?.name,
        family?.name ? `with ${family.name}` : '',
        when,
        sent.sms ? 'SMS' : '',
        sent.email ? 'email' : '',
      ]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onPress(conversation)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <InitialsAvatar person={{ _id: staff?.id, name: staff?.name }} />
      <View style={styles.middle}>
        <StyledText family="opensans-semi" numberOfLines={1} style={styles.name}>
          {staff?.name ?? ''}
        </StyledText>
        {family?.name ? (
          <StyledText numberOfLines={1} style={styles.family}>
            {family.name}
          </StyledText>
        ) : null}
        <MessagePreview message={conversation} showChip={false} />
      </View>
      <TopicBadge topic={conversation.topic} hideUncategorized />
      <View style={styles.right}>
        <StyledText family="opensans-light" style={styles.age}>
          {when}
        </StyledText>
        <View style={styles.channels}>
          {sent.sms ? (
            <MaterialIcons name="smartphone" size={16} color={Colors.tabIconSelected} aria-hidden />
          ) : null}
          {sent.email ? (
            <MaterialIcons name="mail" size={16} color={Colors.tabIconSelected} aria-hidden />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Colors.secondary.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.text.medium,
  },
  pressed: { backgroundColor: Colors.underlayColor },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 15 },
  family: { fontSize: 13 },
  right: { alignItems: 'flex-end', gap: 4, maxWidth: 110 },
  age: { fontSize: 12, textAlign: 'right' },
  channels: { flexDirection: 'row', gap: 4 },
});
