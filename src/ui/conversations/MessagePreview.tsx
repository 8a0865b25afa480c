// The newest message of a conversation in a line or two: its words, or what it carries instead.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../StyledText';
import { englishContent } from '../../services/messageText';
import type { Message } from '../../../contract/messaging';
import AttachmentChip from '../attachments/AttachmentChip';
import { preview } from './rowRules';

type Props = {
  message: Partial<Message> | Record<string, unknown>;
  /** A row that is itself pressable draws the chip outside its pressable area, so it is left out here. */
  showChip?: boolean;
};

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export default function MessagePreview({ message, showChip = true }: Props) {
  const record = message as Record<string, unknown>;
  const shown = preview(record, englishContent(message as Partial<Message>) ?? '');
  if (shown.kind === 'voice') {
    return (
      <View style={styles.line}>
        <MaterialIcons name="volume-up" size={16} color={Colors.main.red} aria-hidden />
        <StyledText family="opensans-light" style={styles.text}>
          Voice message
        </StyledText>
      </View>
    );
  }
  return (
    <View>
      <View style={styles.line}>
        {shown.photo ? <MaterialIcons name="photo" size={16} color={Colors.main.red} aria-hidden /> : null}
        <StyledText family="opensans-light" numberOfLines={2} style={styles.text}>
          {shown.text}
        </StyledText>
      </View>
      {shown.pdf && showChip ? (
        <AttachmentChip
          item={{
            attachment_name: text(record.attachment_name),
            mms_image: text(record.mms_image),
            pdf_url: text(record.pdf_url),
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  text: { flexShrink: 1, fontSize: 13 },
});
