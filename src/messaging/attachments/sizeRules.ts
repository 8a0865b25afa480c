// The district refuses an attachment over its limit only after the whole upload; the app refuses it at
// the pick or the recording, with the limit in words, so nothing is sent in vain.
import { ATTACHMENT_SIZE_LIMITS, sizeInWords } from '../../../contract/messaging';
import formFile from '../../platform/formFile';

export const photoTooLarge = () =>
  `The photo is larger than ${sizeInWords(ATTACHMENT_SIZE_LIMITS.image)}. Choose a smaller one.`;

export const recordingTooLarge = () =>
  `The voice message is larger than ${sizeInWords(ATTACHMENT_SIZE_LIMITS.audio)}. Record a shorter one.`;

/**
 * Whether the file at `uri` is over the limit of its kind: by the size the picker told, else measured.
 * A size that cannot be told lets the file through; the district still checks it.
 */
export async function overLimit(kind: 'image' | 'audio', uri: string, told?: number): Promise<boolean> {
  const size = typeof told === 'number' ? told : await formFile.sizeOf(uri);
  return size !== null && size > ATTACHMENT_SIZE_LIMITS[kind];
}
