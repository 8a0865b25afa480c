// One conversation of the inbox: with whom, through which student, its newest message, its age and its
// channels. Swiping it to the left reveals the archive (or unarchive) button.
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import Colors from '../../app/Colors';
import Glyph from '../../ui/Glyph';
import IconLine from '../../ui/IconLine';
import { registeredStyle } from '../../ui/registeredStyle';
import { roomFor } from '../../ui/textRoom';
import { StyledText } from '../../ui/StyledText';
import SwipeRow from '../../ui/SwipeRow';
import { englishContent } from '../../services/messageText';
import AttachmentChip from '../../ui/attachments/AttachmentChip';
import InitialsAvatar from '../../ui/people/InitialsAvatar';
import type { InboxMessage } from './inboxRules';
import MessagePreview from '../../ui/conversations/MessagePreview';
import { age, channels, counterpart, isPdf, throughName } from '../../ui/conversations/rowRules';

type Props = {
  message: InboxMessage;
  /** The user's text size, read once by the list: a row of thousands reads nothing of its own. */
  fontScale: number;
  onPress: (message: InboxMessage) => void;
  /** Given the row too, so that it can be closed. */
  onArchive: (message: InboxMessage, row: SwipeableMethods | null) => void;
};

// Every row is as tall as its kind says, whatever its text, so the list places rows without measuring
// them: the name, the student's line and two lines of the newest message, and the PDF's chip below;
// all of it grows with the phone's text size.
const CONTENT_HEIGHT = 104;
const CHIP_HEIGHT = 44;

/** The row's height, border included. */
export const rowHeight = (message: InboxMessage, fontScale = 1) =>
  roomFor(CONTENT_HEIGHT, fontScale) +
  (isPdf(message) ? roomFor(CHIP_HEIGHT, fontScale) : 0) +
  StyleSheet.hairlineWidth;

// Heights are shared styles, one per size: an inline style is written into every row's element.
const height = (value: number) => registeredStyle(`inbox row ${value}`, () => ({ height: value }));

function MessageRow({ message, fontScale, onPress, onArchive }: Props) {
  const person = counterpart(message);
  const through = throughName(message);
  const unread = message.read === false;
  const archived = message.archived === true;
  const sent = channels(message);
  const when = age(message.created_at);
  const action = archived ? 'Unarchive' : 'Archive';
  const words = englishContent(message) ?? '';
  const bold = unread ? 'opensans-bold' : 'opensans-regular';

  return (
    <SwipeRow
      accessibilityLabel={[person.name, through, unread ? 'unread' : '', words, when]
        .filter(Boolean)
        .join(', ')}
      action={{
        name: 'archive',
        label: action,
        accessibilityLabel: `${action} the conversation with ${person.name}`,
        icon: archived ? 'unarchive' : 'archive',
        width: archived ? 130 : 110,
        backgroundColor: Colors.main.orange,
      }}
      onAction={(row) => onArchive(message, row)}
      onPress={() => onPress(message)}
      style={[styles.row, height(rowHeight(message, fontScale))]}
      contentStyle={[styles.pressable, height(roomFor(CONTENT_HEIGHT, fontScale))]}
      after={
        isPdf(message) ? (
          <View style={[styles.chip, height(roomFor(CHIP_HEIGHT, fontScale))]}>
            <AttachmentChip item={message} />
          </View>
        ) : null
      }
    >
      <InitialsAvatar person={person} />
      <View style={styles.middle}>
        <StyledText family={bold} numberOfLines={1} style={styles.name}>
          {person.name}
        </StyledText>
        {through ? <IconLine icon="school">{through}</IconLine> : null}
        <MessagePreview message={message} showChip={false} />
      </View>
      <View style={styles.right}>
        <StyledText family={bold} style={styles.small}>
          {when}
        </StyledText>
        <View style={styles.channels}>
          {sent.sms ? <Glyph icons={MaterialIcons} name="smartphone" style={styles.channel} /> : null}
          {sent.email ? <Glyph icons={MaterialIcons} name="mail" style={styles.channel} /> : null}
          {sent.robocall ? <Glyph icons={MaterialIcons} name="phone" style={styles.channel} /> : null}
        </View>
      </View>
    </SwipeRow>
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
    height: CONTENT_HEIGHT,
    overflow: 'hidden',
  },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 4, maxWidth: 110 },
  channels: { flexDirection: 'row', gap: 2 },
  channel: { fontSize: 16, color: Colors.text.dark },
  chip: { paddingLeft: 58, paddingBottom: 8, height: CHIP_HEIGHT },
});
