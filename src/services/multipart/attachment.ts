// The file part of a message form, and the conversion that Android recordings need before upload.
import audioConverter from '../../platform/audioConverter';
import type { FormFailure } from '../formFailure';
import type { AttachmentParams, PickedFile } from '../../platform/formFile/types';
import type { MessagePayload } from '../records';
import { contentTypeOf } from './contentType';

export { isFormFailure, type FormFailure } from '../formFailure';

/** A picked file with an address; anything else (null, a saved attachment's URL) is no file. */
export function isPickedFile(file: unknown): file is PickedFile {
  return (
    file !== null &&
    typeof file === 'object' &&
    typeof (file as PickedFile).uri === 'string' &&
    (file as PickedFile).uri !== ''
  );
}

const lastSegment = (address: string) => address.slice(address.lastIndexOf('/') + 1);

export const VOICE_CONTENT_TYPE = 'audio/vnd.wave';

/** The part's name and content type for the file at `address` (already converted when needed). */
export function attachmentParams(
  payload: Partial<MessagePayload>,
  file: PickedFile,
  address: string,
): AttachmentParams {
  if (payload.attachment_type === 'audio') {
    return { uri: address, name: lastSegment(address), type: VOICE_CONTENT_TYPE };
  }
  const name = file.name || lastSegment(address) || 'image.jpg';
  const type = contentTypeOf(address);
  return type ? { uri: address, name, type } : { uri: address, name };
}

/**
 * Maps a picked file to the form's file part. A 3GP recording is converted to WAV first where the
 * platform records 3GP; a failed conversion is a failure rather than a part naming a file that was
 * never written.
 */
export async function mapFileToAttachmentParams(
  payload: Partial<MessagePayload>,
  file: PickedFile,
): Promise<AttachmentParams | FormFailure> {
  const path = file.uri.replace('file://', '');
  if (!audioConverter.convertsRecordings) return attachmentParams(payload, file, path);
  const output = path.replace('.3gp', '.wav');
  // A path without ".3gp" names the same file on both sides: it is sent as it is.
  if (output !== path) {
    const result = await audioConverter.convert(path, output);
    if (!result.ok) return { error: true, messages: [{ text: result.message }] };
  }
  return attachmentParams(payload, file, `file://${output}`);
}
