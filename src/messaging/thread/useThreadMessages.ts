// A conversation's messages, page by page from the newest, with the reply rights and the topics. Every
// return to the screen reads the newest page again (the earlier pages scrolled through are let go).
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { dataOf } from '../../services/decode';
import { reloadFirstPage } from '../../ui/query/usePagedSearch';
import { reloadKeys, useRefocusEffect } from '../../ui/query/useRefocus';
import { fetchThreadPage } from '../api';
import { messagingKeys, useThreadInfo, useTopics } from '../queries';
import type { Message } from '../records';
import { chatRows, earlierPage, withTopic } from './chatList';

export function useThreadMessages(id: number) {
  const client = useQueryClient();
  const key = messagingKeys.threadPages(id);
  const pages = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => dataOf(fetchThreadPage(id, pageParam)),
    initialPageParam: 1,
    getNextPageParam: (last, all) => earlierPage(last, all),
  });
  const info = useThreadInfo(id);
  const topics = useTopics();

  const loaded = pages.data?.pages;
  const records = useMemo(() => chatRows(loaded ?? []), [loaded]);

  const reload = useCallback(() => reloadFirstPage(client, messagingKeys.threadPages(id)), [client, id]);
  useRefocusEffect(
    useCallback(() => {
      reloadKeys([messagingKeys.threadInfo(id), messagingKeys.topics()]);
      void reload();
    }, [id, reload]),
  );

  const { fetchNextPage, refetch, isFetchNextPageError } = pages;
  return {
    records,
    /** The newest message, whose people name a conversation opened by its id alone. */
    newest: loaded?.[0]?.[0] as Partial<Message> | undefined,
    loading: pages.isFetching,
    error: pages.error,
    hasEarlier: pages.hasNextPage && records.length > 0,
    earlier: () => void fetchNextPage({ cancelRefetch: false }),
    /** The page that failed, asked for again. */
    retry: () => void (isFetchNextPageError ? fetchNextPage() : refetch()),
    reload,
    info: info.data,
    topics: topics.data ?? [],
    /** A topic changed at the district, shown without reading the pages again. */
    retopic: (message: number, name: string) =>
      client.setQueryData<{ pages: Partial<Message>[][]; pageParams: unknown[] }>(key, (shown) =>
        shown ? { ...shown, pages: withTopic(shown.pages, message, name) } : shown,
      ),
  };
}
