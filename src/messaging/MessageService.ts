// Where the messaging screens meet the backend's message formats: recipients, forms and chat records.
// Stateless: every operation reads the session and storage afresh. Requests live in api.ts.
import * as storage from '../services/storage';
import UserService from '../services/UserService';
import type {
  AttachmentParams,
  MessagePayload,
  PickedFile,
  RecipientFilters,
  RecipientKind,
  RecipientParams,
} from './records';
import { type FormFailure, isPickedFile, mapFileToAttachmentParams } from '../services/multipart/attachment';
import { convertMessagesToChatData, englishContent, foreignContent } from './service/chat';
import { toFormData } from '../services/multipart/formData';
import { formEntries } from '../services/multipart/formEntries';
import {
  convertPairsToMultipartCompatibleFormat,
  draftRecipients,
  isEmpty,
  recipientParams,
} from './service/recipients';

export { isFormFailure, type FormFailure } from '../services/multipart/attachment';
export { formEntries, type FormEntry } from '../services/multipart/formEntries';

async function sendToParams(
  recipients: RecipientFilters = {},
  kind: RecipientKind = 'Parent',
): Promise<RecipientParams> {
  return recipientParams(recipients, kind, await UserService.currentInstitution());
}

/** The recipients of the next message; an empty record when none are stored. */
async function messageRecipients(): Promise<RecipientFilters> {
  const stored: unknown = await storage.get('messageRecipients');
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as RecipientFilters)
    : {};
}

/**
 * The multipart form of a message or reply. A file that cannot be prepared (a recording that failed
 * to convert, an unreadable file) yields a failure to show instead of a form.
 */
async function prepareFormData(
  payload: MessagePayload,
  file: PickedFile | string | null = null,
): Promise<FormData | FormFailure> {
  let attachment: AttachmentParams | null = null;
  if (isPickedFile(file)) {
    const mapped = await mapFileToAttachmentParams(payload, file);
    if ('error' in mapped) return mapped;
    attachment = mapped;
  }
  return toFormData(formEntries(payload, attachment));
}

const MessageService = {
  isEmpty,
  draftRecipients,
  sendToParams,
  convertPairsToMultipartCompatibleFormat,
  messageRecipients,
  mapFileToAttachmentParams,
  prepareFormData,
  englishContent,
  foreignContent,
  convertMessagesToChatData,
};

export default MessageService;
