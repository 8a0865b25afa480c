// A message's attachment as a chip with its file name; a PDF opens with the phone's default handler.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Linking, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import Colors from '../../app/Colors';
import { textOf as text } from '../../services/guards';

export type AttachmentItem = {
  attachment_name?: string | null;
  mms_image?: string | null;
  pdf_url?: string | null;
};

/** The file name, else the image address's last segment without its query; "Attachment" without either. */
export function attachmentLabel(item: AttachmentItem | null | undefined): string {
  const name = text(item?.attachment_name);
  if (name) return name;
  const image = text(item?.mms_image);
  const segment = image.slice(image.lastIndexOf('/') + 1).split('?')[0];
  return segment || 'Attachment';
}

export type AttachmentChipProps = { item?: AttachmentItem | null };

export default function AttachmentChip({ item }: AttachmentChipProps) {
  const url = text(item?.pdf_url);
  const label = attachmentLabel(item);
  const open = url
    ? () => {
        // An address no app can open leaves the chip as it was; there is nothing more to offer.
        Linking.openURL(url).catch(() => undefined);
      }
    : undefined;
  return (
    <Chip
      mode="outlined"
      // The clip is decoration: the chip's label names the file.
      icon={() => (
        <MaterialCommunityIcons
          name="paperclip"
          size={18}
          color={Colors.main.red}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      )}
      onPress={open}
      accessibilityLabel={url ? `Open ${label}` : label}
      style={styles.chip}
      textStyle={[styles.label, { color: Colors.text.dark }]}
      ellipsizeMode="middle"
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { maxWidth: 180, alignSelf: 'flex-start' },
  label: { maxWidth: 140 },
});
