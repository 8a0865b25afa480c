// One message of a conversation: the sender's avatar, the bubble with its words, picture or voice
// message, and beside it a narrow column of marks (translated, and the leader's topic).
import { MaterialIcons } from '@expo/vector-icons';
import dayjs from 'dayjs';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import AudioPlayer from '../attachments/AudioPlayer';
import AttachmentChip from '../../ui/attachments/AttachmentChip';
import InitialsAvatar from '../../ui/people/InitialsAvatar';
import TopicBadge from '../../ui/conversations/TopicBadge';
import type { ChatRow } from './chatList';
import { bubbleLayout } from './threadRules';

type Props = {
  message: ChatRow;
  /** drawn on the leader's side, the right */
  leader: boolean;
  maxWidth: number;
  onLongPress: (message: ChatRow) => void;
};

const MARKS_WIDTH = 32;

// Screen readers reach the details through the long-press action.
const DETAILS_ACTIONS = [{ name: 'longpress', label: 'Message details' }];

function ChatBubble({ message, leader, maxWidth, onLongPress }: Props) {
  const layout = bubbleLayout(message);
  const pressed = useCallback(() => onLongPress(message), [message, onLongPress]);
  const time = dayjs(message.createdAt);
  const topicName = typeof message.topic === 'string' ? message.topic : '';

  const marks = (
    <View style={styles.marks}>
      {layout.translated ? (
        <MaterialIcons
          name="translate"
          size={18}
          color={Colors.secondary.dark}
          accessibilityLabel="Translated"
        />
      ) : null}
      {leader && topicName ? <TopicBadge topic={{ name: topicName }} /> : null}
    </View>
  );

  const onDark = leader && styles.onDark;
  const footer = (
    <View style={styles.footer}>
      {layout.showTopicMark ? (
        <View style={styles.topic}>
          <TopicBadge topic={{ name: topicName }} size={16} />
          <StyledText style={[styles.small, onDark]}>{topicName}</StyledText>
        </View>
      ) : null}
      <StyledText style={[styles.small, onDark]}>
        {message.pending ? 'Sending ...' : time.isValid() ? time.format('MMM D, h:mm A') : ''}
      </StyledText>
    </View>
  );

  // The voice player's button must not sit inside the pressable that opens the details, so a voice
  // message's bubble splits around the player: the words above it carry the details action, and the
  // line below answers a long press too, without being a control of its own.
  return (
    <View style={[styles.row, leader ? styles.rowRight : styles.rowLeft]}>
      {leader ? null : <InitialsAvatar person={message.user} />}
      {leader ? marks : null}
      <View style={[styles.column, leader ? styles.alignRight : styles.alignLeft]}>
        <View
          style={[
            styles.bubble,
            leader ? styles.bubbleRight : styles.bubbleLeft,
            { maxWidth: maxWidth - 50 },
            message.pending && styles.pending,
          ]}
        >
          <Pressable
            onLongPress={pressed}
            delayLongPress={400}
            accessibilityRole="button"
            accessibilityHint="Opens the message details"
            accessibilityActions={DETAILS_ACTIONS}
            onAccessibilityAction={pressed}
            style={[styles.top, !layout.voice && styles.bottom]}
          >
            <StyledText family="opensans-semi" style={[styles.name, onDark]}>
              {message.user?.name ?? ''}
            </StyledText>
            {message.image ? (
              <Image source={{ uri: message.image }} style={styles.image} accessibilityLabel="Picture" />
            ) : null}
            {layout.text ? <StyledText style={[styles.text, onDark]}>{layout.text}</StyledText> : null}
            {layout.voice ? <StyledText style={[styles.text, onDark]}>Voice message</StyledText> : null}
            {layout.voice ? null : footer}
          </Pressable>
          {layout.voice ? (
            <>
              {/* The player draws in dark colours; a light pill keeps it readable on either bubble. */}
              <View style={styles.player}>
                <AudioPlayer audioFile={message.video ?? undefined} />
              </View>
              <Pressable
                onLongPress={pressed}
                delayLongPress={400}
                accessible={false}
                focusable={false}
                style={styles.bottom}
              >
                {footer}
              </Pressable>
            </>
          ) : null}
        </View>
        {layout.pdfChip ? (
          <View style={styles.chip}>
            <AttachmentChip item={message} />
          </View>
        ) : null}
      </View>
      {leader ? null : marks}
      {leader ? <InitialsAvatar person={message.user} /> : null}
    </View>
  );
}

export default memo(ChatBubble);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  rowLeft: { justifyContent: 'flex-start' },
  rowRight: { justifyContent: 'flex-end' },
  column: { flexShrink: 1 },
  alignLeft: { alignItems: 'flex-start' },
  alignRight: { alignItems: 'flex-end' },
  marks: { width: MARKS_WIDTH, alignItems: 'center', gap: 4, paddingBottom: 4 },
  bubble: { borderRadius: 15, marginHorizontal: 4 },
  top: { paddingHorizontal: 10, paddingTop: 6 },
  bottom: { paddingHorizontal: 10, paddingBottom: 6 },
  bubbleLeft: { backgroundColor: Colors.secondary.light },
  bubbleRight: { backgroundColor: Colors.main.darkBlue },
  pending: { opacity: 0.6 },
  name: { fontSize: 12 },
  text: { fontSize: 14, fontFamily: 'opensans-regular' },
  onDark: { color: Colors.secondary.white },
  image: { width: 150, height: 150, borderRadius: 10, marginVertical: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8, marginTop: 2 },
  topic: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 11 },
  chip: { alignSelf: 'flex-end', marginTop: 4 },
  player: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.secondary.white,
    borderRadius: 20,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
    marginHorizontal: 10,
  },
});
