// One saved message of the scheduled list: title, school, recipients and text on the left; its
// schedule and attachment kind on the right. Swiping it to the left reveals "Remove".
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import IconLine from '../../ui/IconLine';
import { StyledText } from '../../ui/StyledText';
import SwipeRow from '../../ui/SwipeRow';
import type { Draft } from '../records';
import {
  _formatRecipients,
  draftDescriptor,
  draftKind,
  failureOf,
  repeatText,
  scheduleLines,
} from './draftRules';
import { textOf as text } from '../../services/guards';

type Props = {
  draft: Draft;
  school: string;
  onPress: (draft: Draft) => void;
  onRemove: (draft: Draft, row: SwipeableMethods | null) => void;
};

function DraftRow({ draft, school, onPress, onRemove }: Props) {
  const title = text(draft.title);
  const recipients = _formatRecipients(draftDescriptor(draft), draftKind(draft));
  const repeat = repeatText(draft.recurring_weekdays);
  const when = scheduleLines(draft.scheduled_to_be_sent_at);
  const name = title || 'No title';
  const failure = failureOf(draft);

  return (
    <SwipeRow
      accessibilityLabel={[
        name,
        school,
        recipients,
        repeat,
        when ? `${when.date} ${when.time}` : 'not scheduled',
        failure ? `Not sent: ${failure}` : '',
      ]
        .filter(Boolean)
        .join(', ')}
      action={{
        name: 'remove',
        label: 'Remove',
        accessibilityLabel: `Remove ${name}`,
        icon: 'delete',
        width: 120,
        backgroundColor: Colors.vibrant.red,
        color: Colors.secondary.white,
      }}
      onAction={(row) => onRemove(draft, row)}
      onPress={() => onPress(draft)}
      style={styles.card}
      contentStyle={styles.row}
    >
      <View style={styles.left}>
        {title ? (
          <StyledText family="opensans-semi" numberOfLines={1} style={styles.title}>
            {title}
          </StyledText>
        ) : (
          <StyledText numberOfLines={1} style={[styles.title, styles.untitled]}>
            --- No Title ---
          </StyledText>
        )}
        <IconLine icon="domain">{school}</IconLine>
        <IconLine icon="people">{recipients}</IconLine>
        <Divider style={styles.divider} />
        <StyledText family="opensans-light" numberOfLines={2} style={styles.content}>
          {text(draft.content)}
        </StyledText>
        {failure ? (
          <View style={styles.line}>
            <MaterialIcons name="error" size={14} color={Colors.vibrant.red} aria-hidden />
            <StyledText alpha={1} style={styles.failure}>
              Not sent: {failure}
            </StyledText>
          </View>
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={styles.line}>
          <MaterialIcons name="schedule" size={14} color={Colors.vibrant.red} aria-hidden />
          <StyledText alpha={1} family="bebas-regular" style={styles.repeat}>
            {repeat}
          </StyledText>
        </View>
        {when ? (
          <>
            <StyledText style={styles.small}>{when.date}</StyledText>
            <StyledText style={styles.small}>{when.time}</StyledText>
          </>
        ) : (
          <>
            <StyledText style={styles.small}>Please schedule </StyledText>
            <StyledText style={styles.small}>the date/time</StyledText>
          </>
        )}
        {draft.attachment_type === 'audio' ? (
          <MaterialIcons
            name="volume-up"
            size={18}
            color={Colors.text.dark}
            accessibilityLabel="Voice message"
          />
        ) : draft.attachment_type === 'image' ? (
          <MaterialIcons name="photo" size={18} color={Colors.text.dark} accessibilityLabel="Photo" />
        ) : null}
      </View>
    </SwipeRow>
  );
}

export default memo(DraftRow);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.secondary.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.medium,
  },
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  left: { flex: 1, gap: 3 },
  title: { fontSize: 15 },
  // Light grey, yet dark enough to read on white.
  untitled: { color: '#767676' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12 },
  divider: { marginVertical: 4 },
  content: { fontSize: 13 },
  failure: { flex: 1, fontSize: 12, color: Colors.vibrant.red },
  right: { alignItems: 'flex-end', gap: 2, maxWidth: 130 },
  repeat: { fontSize: 18, color: Colors.vibrant.red },
});
