// The messaging endpoints: each function owns its URL and its parameters and reads its answer through the
// contract, so that no screen builds a URL or reads a member it has not been promised.
import type { MessageTemplate, SendAnswer, Topic, WireDraft } from '../../contract/messaging';
import ApiClient, { isApiFailure, type ApiResult } from '../services/ApiClient';
import { decodeList, decodeRecord, failureOf, type LoadFailure, type Outcome } from '../services/decode';
import UserService from '../services/UserService';
import { inboxSchool } from './inboxSchool';
import type { DraftMode } from './drafts/draftRules';
import { type ListPage, type ListQuery, listParams } from './inbox/inboxRules';
import type { Draft, Message, RecipientParams } from './records';
import { THREAD_PAGE_SIZE } from './thread/chatList';
import { sortTemplates } from './compose/composeRules';

// The schemas, and the schema library with them, load with the first read: the first screen needs neither.
const contract = () => import('../../contract/messaging');

const mapped = <T, U>(outcome: Outcome<T>, change: (data: T) => U): Outcome<U> =>
  outcome.ok ? { ok: true, data: change(outcome.data) } : outcome;

const me = async () => (await UserService.currentUser()).id;

async function session() {
  const [user, institution] = await Promise.all([
    UserService.currentUser(),
    UserService.currentInstitution(),
  ]);
  return { user: user.id, term: institution.current_term?.id };
}

// Absent keys are left out of a query; an empty search is not sent.
const query = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined && value !== ''));

/** The topics a message may be filed under. */
export async function fetchTopics(): Promise<Outcome<Topic[]>> {
  const path = `/users/${await me()}/topics`;
  const outcome = decodeRecord(await ApiClient.get(path), (await contract()).topicsAnswerSchema, path);
  return mapped(outcome, (answer) => answer.topics.filter((topic) => topic.purpose === 'message'));
}

/** The general templates with the digest ones, in the order the composer offers them. */
export async function fetchTemplates(): Promise<Outcome<MessageTemplate[]>> {
  const path = `/users/${await me()}/message_templates`;
  const answer = await ApiClient.get(path, { type: 'general', with_digest: true });
  const outcome = decodeRecord(answer, (await contract()).templatesAnswerSchema, path);
  return mapped(outcome, ({ general, digest }) => sortTemplates(general, digest));
}

/** How many people the recipients reach. */
export async function fetchRecipientsTotal(params: RecipientParams): Promise<Outcome<number>> {
  const path = '/message_recipients/totals';
  const outcome = decodeRecord(
    await ApiClient.post(path, params),
    (await contract()).recipientTotalsSchema,
    path,
  );
  return mapped(outcome, (answer) => answer.total);
}

/** A send the district did not take; `current` is the saved message as it stands, changed meanwhile. */
export type SendFailure = LoadFailure & { current?: WireDraft };
export type SendOutcome = { ok: true; data: SendAnswer } | { ok: false; failure: SendFailure };

/** A message, or a change to a saved one (which names the version it was made from). */
export async function sendMessage(
  form: FormData,
  headers: Record<string, string>,
  draftId: number | null,
): Promise<SendOutcome> {
  const multipart = { ...headers, 'Content-Type': 'multipart/form-data' };
  const path = draftId !== null ? `/drafts/${draftId}` : '/messages';
  const result =
    draftId !== null
      ? await ApiClient.put(path, form, multipart)
      : await ApiClient.post(path, form, multipart);
  const schemas = await contract();
  // Only a refusal for a change made meanwhile carries the record; one that cannot be read is left out.
  if (isApiFailure(result) && result.current !== undefined) {
    const current = schemas.draftSchema.safeParse(result.current);
    return {
      ok: false,
      failure: { ...failureOf(result), ...(current.success ? { current: current.data } : {}) },
    };
  }
  return decodeRecord(result, schemas.sendAnswerSchema, path);
}

// --- The inbox

/** One page of the conversations of a kind, in the school the inbox shows. */
export async function fetchInboxPage(list: ListQuery): Promise<Outcome<ListPage>> {
  const path = '/messages';
  const answer = await ApiClient.get(path, { ...listParams(list), ...(await inboxSchool()) });
  const outcome = decodeRecord(answer, (await contract()).listPageSchema, path);
  return mapped(outcome, ({ results, meta }) => ({
    results,
    total: typeof meta?.total === 'number' && Number.isFinite(meta.total) ? meta.total : null,
  }));
}

/** How many conversations are unread at the district. */
export async function fetchUnreadCount(): Promise<Outcome<number>> {
  const path = '/messages';
  const answer = await ApiClient.get(path, { filter: 'pending', ...(await inboxSchool()) });
  const outcome = decodeRecord(answer, (await contract()).unreadAnswerSchema, path);
  return mapped(outcome, (unread) => unread.unread_messages.total);
}

export function archiveConversation(id: number, archived: boolean): Promise<ApiResult> {
  return ApiClient.post(`/messages/${id}/${archived ? 'unarchive' : 'archive'}`);
}

// --- A conversation

/** One page of a conversation's messages, newest first. */
export async function fetchThreadPage(id: number, page: number): Promise<Outcome<Partial<Message>[]>> {
  const path = `/messages/${id}`;
  const answer = await ApiClient.get(path, { limit: THREAD_PAGE_SIZE, page });
  return decodeList(answer, (await contract()).threadPageSchema, path);
}

/** Whether a reply can go out, and who leads the conversation. */
export async function fetchThreadInfo(id: number) {
  const path = `/messages/${id}/thread_info`;
  return decodeRecord(await ApiClient.get(path), (await contract()).threadInfoSchema, path);
}

export function sendReply(id: number, form: FormData, headers: Record<string, string>): Promise<ApiResult> {
  return ApiClient.upload(`/messages/${id}/reply`, form, headers);
}

export function changeTopic(message: number, topic: Topic): Promise<ApiResult> {
  return ApiClient.put(`/messages/${message}`, { topic });
}

// --- Scheduled messages

export const draftQuery = (mode: DraftMode) =>
  mode === 'recurring' ? { page: 1, recurring: true } : { page: 1, scheduled_once: true };

export async function fetchDrafts(mode: DraftMode): Promise<Outcome<Draft[]>> {
  const path = '/drafts';
  return decodeList(await ApiClient.get(path, draftQuery(mode)), (await contract()).draftsSchema, path);
}

export function deleteDraft(id: number): Promise<ApiResult> {
  return ApiClient.delete(`/drafts/${id}`);
}

// --- The recipient pickers' candidates

/** One page of candidates with how many records it held and how many there are in all. */
export type CandidatePage = { results: Record<string, unknown>[]; total: number };

export async function fetchGrades(): Promise<Outcome<Record<string, unknown>[]>> {
  const { user, term } = await session();
  const path = `/users/${user}/grade_levels`;
  return decodeList(
    await ApiClient.get(path, query({ term_id: term })),
    (await contract()).candidateListSchema,
    path,
  );
}

export async function fetchGroups(search: string): Promise<Outcome<Record<string, unknown>[]>> {
  const { term } = await session();
  const path = '/groups';
  const answer = await ApiClient.get(path, query({ term_id: term, search }));
  return decodeList(answer, (await contract()).candidateListSchema, path);
}

export async function fetchCourses(search: string): Promise<Outcome<Record<string, unknown>[]>> {
  const { term } = await session();
  const path = '/courses/list';
  const answer = await ApiClient.get(path, query({ term_id: term, page: 1, active: true, search }));
  return mapped(decodeRecord(answer, (await contract()).candidatePageSchema, path), (page) => page.results);
}

/** One page of the students the user may message, with their contacts when `contacts` is set. */
export async function fetchStudents(
  search: string,
  contacts: boolean,
  page: number,
): Promise<Outcome<CandidatePage>> {
  const { user, term } = await session();
  const path = `/users/${user}/students`;
  const answer = await ApiClient.get(
    path,
    query({ term_id: term, with_group_students: true, include_contacts: contacts, search, page }),
  );
  const outcome = decodeRecord(answer, (await contract()).candidatePageSchema, path);
  return mapped(outcome, ({ results, meta }) => ({
    results,
    total: typeof meta?.total === 'number' ? meta.total : results.length,
  }));
}
