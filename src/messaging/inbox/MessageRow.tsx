// One conversation of the inbox: with whom, through which student, its newest message, its age and its
// channels. Swiping it to the left reveals the archive (or unarchive) button.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SharedValue } from 'react-native-reanimated';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import MessageService from '../MessageService';
import type { Message } from '../records';
import AttachmentChip from '../views/AttachmentChip';
import InitialsAvatar from '../views/InitialsAvatar';
import type { InboxMessage } from './inboxRules';
import MessagePreview from './MessagePreview';
import { age, channels, counterpart, isPdf, throughName } from './rowRules';

type Props = {
  message: InboxMessage;
  onPress: (message: InboxMessage) => void;
  /** Given the row too, so that it can be closed. */
  onArchive: (message: InboxMessage, row: SwipeableMethods | null) => void;
};

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function MessageRow({ message, onPress, onArchive }: Props) {
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag that opens the row ends with the pointer going up over it, which would also count as a tap:
  // only a row at rest opens its conversation.
  const offset = useRef<SharedValue<number> | null>(null);
  const person = counterpart(message);
  const through = throughName(message);
  const unread = message.read === false;
  const archived = message.archived === true;
  const sent = channels(message);
  const when = age(message.created_at);
  const action = archived ? 'Unarchive' : 'Archive';
  const archive = () => onArchive(message, swipeable.current);
  const words = MessageService.englishContent(message as Partial<Message>) ?? '';
  const bold = unread ? 'opensans-bold' : 'opensans-regular';

  const renderRightActions = (_progress: SharedValue<number>, translation: SharedValue<number>) => {
    offset.current = translation;
    return (
      <View style={[styles.actions, { width: archived ? 130 : 110 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${action} the conversation with ${person.name}`}
          onPress={archive}
          style={styles.action}
        >
          <MaterialIcons name={archived ? 'unarchive' : 'archive'} size={24} color={Colors.secondary.dark} />
          <StyledText style={styles.actionText}>{action}</StyledText>
        </Pressable>
      </View>
    );
  };

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1.5}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={renderRightActions}
    >
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[person.name, through, unread ? 'unread' : '', words, when]
            .filter(Boolean)
            .join(', ')}
          accessibilityActions={[{ name: 'archive', label: action }]}
          onAccessibilityAction={({ nativeEvent }) => nativeEvent.actionName === 'archive' && archive()}
          onPress={() => {
            if (Math.abs(offset.current?.value ?? 0) < 1) onPress(message);
          }}
          style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
        >
          <InitialsAvatar person={person} />
          <View style={styles.middle}>
            <StyledText family={bold} numberOfLines={1} style={styles.name}>
              {person.name}
            </StyledText>
            {through ? (
              <View style={styles.through}>
                <MaterialIcons name="school" size={14} color={Colors.text.dark} aria-hidden />
                <StyledText numberOfLines={1} style={styles.small}>
                  {through}
                </StyledText>
              </View>
            ) : null}
            <MessagePreview message={message} showChip={false} />
          </View>
          <View style={styles.right}>
            <StyledText family={bold} style={styles.small}>
              {when}
            </StyledText>
            <View style={styles.channels}>
              {sent.sms ? (
                <MaterialIcons name="smartphone" size={16} color={Colors.text.dark} aria-hidden />
              ) : null}
              {sent.email ? (
                <MaterialIcons name="mail" size={16} color={Colors.text.dark} aria-hidden />
              ) : null}
              {sent.robocall ? (
                <MaterialIcons name="phone" size={16} color={Colors.text.dark} aria-hidden />
              ) : null}
            </View>
          </View>
        </Pressable>
        {isPdf(message) ? (
          // Outside the row's own button: one control inside another cannot be reached on its own.
          <View style={styles.chip}>
            <AttachmentChip
              item={{
                attachment_name: text(message.attachment_name),
                mms_image: text(message.mms_image),
                pdf_url: text(message.pdf_url),
              }}
            />
          </View>
        ) : null}
      </View>
    </ReanimatedSwipeable>
  );
}

export default memo(MessageRow);

const styles = StyleSheet.create({
  row: {
    backgroundColor: Colors.secondary.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.medium,
  },
  pressable: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: Colors.underlayColor },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 15 },
  through: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 4, maxWidth: 110 },
  channels: { flexDirection: 'row', gap: 2 },
  chip: { paddingLeft: 58, paddingBottom: 8 },
  actions: { backgroundColor: Colors.main.orange },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  actionText: { fontSize: 13 },
});
