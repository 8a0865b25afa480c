// Where the messaging screens meet the backend's message formats. Stateless: every operation reads the
// session and storage afresh, and every request yields its result as a value.
import ApiClient, { isApiSuccess, type ApiResult } from '../services/ApiClient';
import * as storage from '../services/storage';
import UserService from '../services/UserService';
import { inboxSchool } from './inboxSchool';
import type {
  AttachmentParams,
  Message,
  MessagePayload,
  PickedFile,
  RecipientFilters,
  RecipientKind,
  RecipientParams,
  ThreadInfo,
} from './records';
import { type FormFailure, isPickedFile, mapFileToAttachmentParams } from './service/attachment';
import {
  convertHistoryToChatData,
  convertMessagesToChatData,
  englishContent,
  foreignContent,
} from './service/chat';
import { toFormData } from './service/formData';
import { formEntries } from './service/formEntries';
import {
  convertPairsToMultipartCompatibleFormat,
  draftRecipients,
  isEmpty,
  recipientParams,
} from './service/recipients';

export { isFormFailure, type FormFailure } from './service/attachment';
export { formEntries, type FormEntry } from './service/formEntries';

export type RecipientTotals = { total?: number };

async function sendToParams(
  recipients: RecipientFilters = {},
  kind: RecipientKind = 'Parent',
): Promise<RecipientParams> {
  return recipientParams(recipients, kind, await UserService.currentInstitution());
}

async function recipientsTotal(
  recipients: RecipientFilters = {},
  kind: RecipientKind = 'Parent',
): Promise<ApiResult<RecipientTotals>> {
  return ApiClient.post<RecipientTotals>('/message_recipients/totals', await sendToParams(recipients, kind));
}

/** The recipients of the next message; an empty record when none are stored. */
async function messageRecipients(): Promise<RecipientFilters> {
  const stored: unknown = await storage.get('messageRecipients');
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as RecipientFilters)
    : {};
}

/**
 * Whether the unread count at the backend differs from the unread messages on screen. A failed or
 * unreadable answer counts as a change, so the inbox reloads.
 */
async function checkForUpdates(messages: Pick<Message, 'read'>[]): Promise<boolean> {
  const result = await ApiClient.get<{ unread_messages?: { total?: unknown } }>('/messages', {
    filter: 'pending',
    ...(await inboxSchool()),
  });
  if (!isApiSuccess(result) || !result.unread_messages) return true;
  const listedUnread = messages.filter((message) => message.read === false).length;
  return result.unread_messages.total !== listedUnread;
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

async function threadInfo(id: number): Promise<ApiResult<ThreadInfo>> {
  return ApiClient.get<ThreadInfo>(`/messages/${id}/thread_info`);
}

const MessageService = {
  recipientsTotal,
  isEmpty,
  draftRecipients,
  sendToParams,
  convertPairsToMultipartCompatibleFormat,
  messageRecipients,
  checkForUpdates,
  mapFileToAttachmentParams,
  prepareFormData,
  englishContent,
  foreignContent,
  convertMessagesToChatData,
  convertHistoryToChatData,
  threadInfo,
};

export default MessageService;
