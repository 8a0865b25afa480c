// The rules of a conversation screen that need no React: who leads, which banner shows, how a bubble
// is drawn, what the details panel says and how picked files replace one another.
import dayjs from 'dayjs';

import type { WireThreadInfo } from '../../../contract/messaging';

import type { ChatMessage, Message, PickedFile, Topic } from '../records';
import { Constants } from '../records';
import { isRecord, textOf as text } from '../../services/guards';
import { counterpart } from '../../ui/conversations/rowRules';

const fullName = (person: unknown): string =>
  isRecord(person) ? [text(person.first_name), text(person.last_name)].filter(Boolean).join(' ') : '';

/**
 * The conversation the screen was opened for. Screens pass the message itself; a browser address
 * carries it as JSON text, or as the bare conversation id. Anything without a numeric id is none.
 */
export function threadItem(param: unknown): Partial<Message> & { id: number } {
  let value: unknown = param;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[1-9]\d*$/.test(trimmed)) return { id: Number(trimmed) };
    try {
      value = JSON.parse(trimmed);
    } catch {
      return { id: 0 };
    }
  }
  if (!isRecord(value)) return { id: 0 };
  const id = typeof value.id === 'number' ? value.id : Number(value.id);
  return { ...(value as Partial<Message>), id: Number.isInteger(id) && id > 0 ? id : 0 };
}

/**
 * The header: the other party by name, as the conversation's inbox row names it (the recipient of a
 * staff member's message, else its sender: a parent or a student), and the student a parent is
 * reached through.
 */
export function threadTitles(item: Partial<Message>): { title: string; subtitle: string } {
  const through = fullName(item.through);
  return { title: counterpart(item).name, subtitle: through || 'Student' };
}

export { routeBackName } from '../../app/backTo';

export const OPTED_OUT_TEXT =
  "You can't send messages to this parent.\n" +
  'This parent has opted out of receiving messages from Pelora.\nA parent can opt out by replying with words such as: stop, quit, end, unsubscribe, etc.\nThe phone number associated with this parent has been removed from Pelora.';

export const REMOVED_TEXT =
  "You can't send messages to this parent.\n" +
  'The parent contact is no longer associated with this student.\nThe parent contact was removed.';

export type ThreadRights = {
  /** null until the reply rights are known */
  staffMember: { id: number; name: string } | null;
  canMessage: boolean;
  /** why a reply cannot go out, when it cannot */
  blockedText: string;
  leaderText: string;
};

export const DEFAULT_RIGHTS: ThreadRights = {
  staffMember: null,
  canMessage: true,
  blockedText: '',
  leaderText: '',
};

/**
 * Reads the reply rights. A conversation that a colleague leads cannot be answered either, and says
 * so, rather than claiming the parent was removed.
 */
export function threadRights(
  info: WireThreadInfo | undefined,
  currentUserId: number | undefined,
): ThreadRights {
  if (!info) return DEFAULT_RIGHTS;
  const staffMember = info.staff_member ?? DEFAULT_RIGHTS.staffMember;
  const leaderText = staffMember ? `This conversation was led by ${staffMember.name}.` : '';
  let blockedText = REMOVED_TEXT;
  if (info.contact.opted_out) blockedText = OPTED_OUT_TEXT;
  else if (
    info.contact.removed !== true &&
    staffMember &&
    currentUserId !== undefined &&
    staffMember.id !== currentUserId
  )
    blockedText = leaderText;
  const canMessage = info.can_message;
  return { staffMember, canMessage, blockedText: canMessage ? '' : blockedText, leaderText };
}

/** The banner above the chat: the leader in read-only mode, else why no reply can go out. */
export function bannerText(rights: ThreadRights, readOnly: boolean): string {
  if (readOnly) return rights.leaderText;
  return rights.canMessage ? '' : rights.blockedText;
}

/** The leader's messages are drawn on the right, everyone else's on the left. */
export function isLeaderMessage(message: ChatMessage, staffMember: ThreadRights['staffMember']): boolean {
  return staffMember !== null && message.user?._id === staffMember.id;
}

export type BubbleLayout = {
  text: string;
  /** a PDF without words keeps its placeholder text out of sight */
  hiddenText: boolean;
  translated: boolean;
  showTopicMark: boolean;
  voice: boolean;
  pdfChip: boolean;
};

/** How one message is drawn: what text, which marks, which attachment views. */
export function bubbleLayout(message: ChatMessage): BubbleLayout {
  const raw = text(message.text);
  const hiddenText = raw === Constants.PDF_PLACEHOLDER_MESSAGE;
  const shown = hiddenText ? '' : raw;
  const topic = text(message.topic);
  const image = text(message.image);
  // Words (even hidden ones) are drawn in the text slot, a picture in its own slot; the topic mark
  // goes with the words, or with the picture when there are none.
  const inTextSlot = raw !== '';
  return {
    text: shown,
    hiddenText,
    translated: inTextSlot && text(message.originalText) !== '',
    showTopicMark: topic !== '' && topic !== 'Uncategorized' && (inTextSlot || image !== ''),
    voice: text(message.video) !== '',
    pdfChip: message.pdf_attachment === true,
  };
}

// A 12-hour clock: the hour must agree with its AM/PM.
export const SENT_AT_FORMAT = 'MMM DD, YYYY hh:mm A';

export type DetailsLines = {
  sentAt: string;
  fromTo: string;
  /** absent for a message that was not translated */
  translation?: { label: string; original: string };
};

/** The lines of the details panel of one message. */
export function detailsLines(message: ChatMessage, currentUserId: number | undefined): DetailsLines {
  const created = dayjs(message.createdAt);
  const lines: DetailsLines = {
    sentAt: `Sent at ${created.isValid() ? created.format(SENT_AT_FORMAT) : ''}`.trim(),
    fromTo: `From ${text(message.user?.name)} to ${text(message.to?.name)}`,
  };
  const original = text(message.originalText);
  if (original) {
    const mine = currentUserId !== undefined && message.user?._id === currentUserId;
    lines.translation = {
      label: mine
        ? `Translated into ${text(message.language?.translated)}`
        : `Translated from ${text(message.language?.original)}`,
      original,
    };
  }
  return lines;
}

/** Only the author may change a message's topic. */
export function mayEditMessage(message: ChatMessage, currentUserId: number | undefined): boolean {
  return currentUserId !== undefined && message.user?._id === currentUserId;
}

/** The message's topic among those offered, or null when it is not one of them (such as Uncategorized). */
export function offeredTopic(topics: readonly Topic[], name: string | undefined): Topic | null {
  return topics.find((topic) => topic.name === name) ?? null;
}

export type Picked = { image: PickedFile | null; pdf: PickedFile | null };

// Pickers' `type` tells the outcome ("success") or the kind ("image"), not a content type.
const asFile = (value: Record<string, unknown>): PickedFile | null =>
  typeof value.uri === 'string' && value.uri !== ''
    ? {
        uri: value.uri,
        name: typeof value.name === 'string' ? value.name : null,
        type: typeof value.mimeType === 'string' ? value.mimeType : null,
      }
    : null;

/** A photo result: nothing clears the image, a cancelled pick changes nothing, a photo replaces any PDF. */
export function pickPhoto(picked: Picked, result: unknown): Picked {
  if (!isRecord(result)) return { ...picked, image: null };
  if (result.cancelled === true || result.canceled === true) return picked;
  const image = asFile(result);
  return image ? { image, pdf: null } : { ...picked, image: null };
}

/** A PDF result: nothing clears the PDF, a cancelled pick changes nothing, a PDF replaces any image. */
export function pickPdf(picked: Picked, result: unknown): Picked {
  if (!isRecord(result)) return { ...picked, pdf: null };
  if (result.type === 'cancel' || result.canceled === true) return picked;
  const pdf = asFile(result);
  return pdf ? { image: null, pdf } : { ...picked, pdf: null };
}

/** The file a reply carries: the image, or else the PDF. */
export const replyFile = (picked: Picked): PickedFile | null => picked.image ?? picked.pdf;
