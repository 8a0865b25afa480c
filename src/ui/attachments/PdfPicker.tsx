// Chooses one PDF document, shown as its chip once chosen.
import { useState } from 'react';
import { View } from 'react-native';

import { ATTACHMENT_SIZE_LIMITS, sizeInWords } from '../../../contract/messaging';
import alerts from '../../platform/alert';
import documentPicker from '../../platform/documentPicker';
import type { DocumentResult } from '../../platform/documentPicker/types';
import BadgeButton from '../BadgeButton';
import type { PickedFile } from '../../platform/formFile/types';
import AttachmentChip from './AttachmentChip';
import { ADD, REMOVE, attachmentStyles } from './styles';

export type { DocumentResult };

export type PdfPickerProps = {
  /** Hears every pick, cancelled ones included, and null when the file is removed. */
  onChange: (result: DocumentResult | null) => void;
  /** The PDF it starts with: a picked file, or the address of one already attached (and followed on change). */
  file?: PickedFile | DocumentResult | string | null;
};

type Held = { uri: string; name?: string | null };

export const PDF_TYPE = 'application/pdf';

const lastSegment = (address: string) => address.split(/[?#]/)[0]?.split('/').pop() || undefined;

/** The file with an address among what the owner hands over, if any. */
export function heldFile(file: PdfPickerProps['file']): Held | null {
  if (typeof file === 'string') return file ? { uri: file, name: lastSegment(file) } : null;
  if (!file || !('uri' in file) || typeof file.uri !== 'string' || !file.uri) return null;
  return { uri: file.uri, name: typeof file.name === 'string' ? file.name : lastSegment(file.uri) };
}

export const tooLargeText = () =>
  `The PDF is larger than ${sizeInWords(ATTACHMENT_SIZE_LIMITS.application)}. Choose a smaller file.`;

export default function PdfPicker({ onChange, file = null }: PdfPickerProps) {
  const [held, setHeld] = useState<Held | null>(() => heldFile(file));
  // A new file from the owner (a send clears it) replaces what the picker holds.
  const [ownerFile, setOwnerFile] = useState(file);
  if (file !== ownerFile) {
    setOwnerFile(file);
    setHeld(heldFile(file));
  }

  const pick = async () => {
    const result = await documentPicker.pickDocument(PDF_TYPE);
    // A file the district would refuse is not taken: the user learns it now, not after the upload.
    if (result.type === 'success' && (result.size ?? 0) > ATTACHMENT_SIZE_LIMITS.application) {
      alerts.alert('PDF too large', tooLargeText(), [{ text: 'OK' }]);
      return;
    }
    onChange(result);
    if (result.type !== 'cancel') setHeld(heldFile(result));
  };

  const remove = () => {
    setHeld(null);
    onChange(null);
  };

  if (!held) {
    return (
      <View style={attachmentStyles.row}>
        <BadgeButton text="Select PDF" icon="attach-file" {...ADD} onPress={() => void pick()} />
      </View>
    );
  }
  return (
    <View style={attachmentStyles.row}>
      {/* Only an attachment already on the backend can be opened; a picked file is still on the phone. */}
      <AttachmentChip
        item={{ attachment_name: held.name, pdf_url: held.uri.startsWith('http') ? held.uri : undefined }}
      />
      <BadgeButton text="Remove file" icon="delete" {...REMOVE} onPress={remove} />
    </View>
  );
}
