// The query keys and hooks of messaging. Everything sits under one key, so that a send can mark the
// lists it changed as stale and the sign-out clears it with the rest of the cache.
import { useQuery } from '@tanstack/react-query';

import { dataOf } from '../services/decode';
import { queryClient } from '../services/queryClient';
import { fetchDrafts, fetchRecipientsTotal, fetchTemplates, fetchThreadInfo, fetchTopics } from './api';
import type { DraftMode } from './drafts/draftRules';
import type { RecipientParams } from './records';

export const messagingKeys = {
  all: ['messaging'] as const,
  topics: () => ['messaging', 'topics'] as const,
  templates: () => ['messaging', 'templates'] as const,
  totals: (params: RecipientParams | null) => ['messaging', 'totals', params] as const,
  inbox: () => ['messaging', 'inbox'] as const,
  thread: (id: number) => ['messaging', 'thread', id] as const,
  threadInfo: (id: number) => ['messaging', 'thread', id, 'info'] as const,
  threadPages: (id: number) => ['messaging', 'thread', id, 'pages'] as const,
  drafts: (mode?: DraftMode) =>
    mode ? (['messaging', 'drafts', mode] as const) : (['messaging', 'drafts'] as const),
};

/** Topics and templates change seldom: they are asked for once per visit of a screen that shows them. */
export const useTopics = () =>
  useQuery({ queryKey: messagingKeys.topics(), queryFn: () => dataOf(fetchTopics()) });

export const useTemplates = () =>
  useQuery({ queryKey: messagingKeys.templates(), queryFn: () => dataOf(fetchTemplates()) });

/** How many the recipients reach; idle until the recipients have been read. */
export const useRecipientsTotal = (params: RecipientParams | null) =>
  useQuery({
    queryKey: messagingKeys.totals(params),
    queryFn: () => dataOf(fetchRecipientsTotal(params as RecipientParams)),
    enabled: params !== null,
  });

export const useThreadInfo = (id: number) =>
  useQuery({ queryKey: messagingKeys.threadInfo(id), queryFn: () => dataOf(fetchThreadInfo(id)) });

export const useDrafts = (mode: DraftMode) =>
  useQuery({ queryKey: messagingKeys.drafts(mode), queryFn: () => dataOf(fetchDrafts(mode)) });

/** After a message went out or a saved one changed: the inbox and the scheduled lists are out of date. */
export function sentMessage(): void {
  void queryClient.invalidateQueries({ queryKey: messagingKeys.inbox() });
  void queryClient.invalidateQueries({ queryKey: messagingKeys.drafts() });
}
