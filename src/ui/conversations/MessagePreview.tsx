// The newest message of a conversation in a line or two: its words, or what it carries instead.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import Glyph from '../Glyph';
import { StyledText } from '../StyledText';
import { englishContent, type MessageWords } from '../../services/messageText';
import AttachmentChip, { type AttachmentItem } from '../attachments/AttachmentChip';
import { preview, type PreviewFields } from './rowRules';

type Props = {
  message: PreviewFields & MessageWords & AttachmentItem;
  /** A row that is itself pressable draws the chip outside its pressable area, so it is left out here. */
  showChip?: boolean;
};

export default function MessagePreview({ message, showChip = true }: Props) {
  const shown = preview(message, englishContent(message) ?? '');
  if (shown.kind === 'voice') {
    return (
      <View style={styles.line}>
        <Glyph icons={MaterialIcons} name="volume-up" style={styles.icon} />
        <StyledText family="opensans-light" style={styles.text}>
          Voice message
        </StyledText>
      </View>
    );
  }
  return (
    <View>
      <View style={styles.line}>
        {shown.photo ? <Glyph icons={MaterialIcons} name="photo" style={styles.icon} /> : null}
        <StyledText family="opensans-light" numberOfLines={2} style={styles.text}>
          {shown.text}
        </StyledText>
      </View>
      {shown.pdf && showChip ? <AttachmentChip item={message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  icon: { fontSize: 16, color: Colors.main.red },
  text: { flexShrink: 1, fontSize: 13 },
});
