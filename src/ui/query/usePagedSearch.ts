// The app's one engine for a list that is searched by typing and paged by scrolling. Typing waits for
// the pause (one request per burst of keys); the next page is asked for as soon as the list's end
// comes near, since a scroll meets the end once per page. Answers belong to their query key, so an
// answer to an earlier search can never fill the list of a later one.
import {
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryFilters,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { dataOf, type Outcome } from '../../services/decode';
import { PAUSE_MS } from '../../services/pause';

/** About a screenful several times over: a fast scroll meets the list's end seldom. */
export const PAGE_SIZE = 50;

/** One answer: the page's records and, where the district says, how many there are in all. */
export type SearchPage<T> = { items: T[]; total?: number | null };

export type PageRequest = { search: string; page: number; limit: number };

/** The value once it has stayed the same for `pause` ms: what a search asks for after typing. */
export function usePausedValue<T>(value: T, pause: number = PAUSE_MS): T {
  const [paused, setPaused] = useState(value);
  useEffect(() => {
    if (pause <= 0) return;
    const timer = setTimeout(() => setPaused(value), pause);
    return () => clearTimeout(timer);
  }, [value, pause]);
  return pause <= 0 ? value : paused;
}

/**
 * The page after the loaded ones, or undefined when the list is complete: an empty page ends it, and
 * so does reaching the total the district gave.
 */
export function nextPage<T>(
  pages: readonly SearchPage<T>[],
  pageParams: readonly unknown[],
): number | undefined {
  const last = pages[pages.length - 1];
  if (!last || last.items.length === 0) return undefined;
  const loaded = pages.reduce((sum, page) => sum + page.items.length, 0);
  if (typeof last.total === 'number' && loaded >= last.total) return undefined;
  return Number(pageParams[pageParams.length - 1] ?? pages.length) + 1;
}

/** The pages as one list; a record already listed (the list moved between pages) stays once. */
export function joinPages<T>(pages: readonly SearchPage<T>[], idOf: (item: T) => unknown): T[] {
  if (pages.length === 1) return pages[0].items;
  const seen = new Set<unknown>();
  const items: T[] = [];
  for (const page of pages)
    for (const item of page.items) {
      const id = idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
      items.push(item);
    }
  return items;
}

/**
 * A paged list from its first page again. Only the first page is asked for: refetching every page
 * scrolled through would send a request per page, and the list would redraw them all.
 */
export function reloadFirstPage(client: QueryClient, queryKey: QueryKey): Promise<void> {
  keepFirstPage(client, { queryKey, exact: true });
  return client.refetchQueries({ queryKey, exact: true });
}

/** Drops the cached pages after the first, so that the lists' next load asks for page 1 alone. */
export function keepFirstPage(client: QueryClient, filters: QueryFilters): void {
  client.setQueriesData<InfiniteData<unknown, unknown>>(filters, (shown) =>
    shown ? { pages: shown.pages.slice(0, 1), pageParams: shown.pageParams.slice(0, 1) } : shown,
  );
}

/** The pages of the key's search answered most recently, if any is still in the cache. */
function lastAnswered<T>(client: QueryClient, key: QueryKey): InfiniteData<SearchPage<T>> | undefined {
  const answered = client
    .getQueryCache()
    .findAll({ queryKey: key })
    .filter((query) => query.state.data !== undefined)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  return answered[0]?.state.data as InfiniteData<SearchPage<T>> | undefined;
}

export type PagedSearchOptions<T> = {
  /** What the list is of, without the search text: a change of it starts the list over at once. */
  key: QueryKey;
  /** The text as typed; the list follows it once typing has paused. */
  search: string;
  fetchPage: (request: PageRequest) => Promise<Outcome<SearchPage<T>>>;
  idOf: (item: T) => unknown;
  /** False while something the request needs is missing: nothing is asked and nothing is loading. */
  enabled?: boolean;
  pageSize?: number;
  pause?: number;
};

export type PagedSearch<T> = {
  items: T[];
  /** How many there are in all, when the district said so. */
  total: number | null;
  /** The load of a list with no rows to show, for QueryState: a failure here stands for the list. */
  isPending: boolean;
  isFetching: boolean;
  error: Error | null;
  refetch: () => unknown;
  /** Loading or waiting for the typing to pause: what the list's footer shows. */
  busy: boolean;
  /** A failed load (a later page, a refresh) while rows are shown: they stay, and `retry` asks again. */
  listError: Error | null;
  /** The failure is of a later page (drawn at the list's end), not of the list itself (drawn on top). */
  moreFailed: boolean;
  retry: () => void;
  /** The next page, unless the list is complete or a page is on its way. */
  more: () => void;
  /** Pages may follow: the list is not known to be complete. */
  hasMore: boolean;
  /** The list again from its first page (pull to refresh, a return to the screen). */
  refresh: () => void;
};

export function usePagedSearch<T>(options: PagedSearchOptions<T>): PagedSearch<T> {
  const { key, fetchPage, idOf, enabled = true, pageSize = PAGE_SIZE, pause = PAUSE_MS } = options;
  const search = usePausedValue(options.search, pause);
  const queryKey = useMemo(() => [...key, { search }] as const, [key, search]);
  const client = useQueryClient();

  const query = useInfiniteQuery<SearchPage<T>, Error, InfiniteData<SearchPage<T>>, QueryKey, number>({
    queryKey,
    queryFn: ({ pageParam }) => dataOf(fetchPage({ search, page: pageParam, limit: pageSize })),
    initialPageParam: 1,
    getNextPageParam: (_last, pages, _lastParam, pageParams) => nextPage(pages, pageParams),
    // A new search keeps the earlier list on screen, with the footer loading, until its answer comes.
    placeholderData: keepPreviousData,
    enabled,
  });
  const { data, error, isPending, isFetching, isFetchNextPageError, hasNextPage, fetchNextPage, refetch } =
    query;

  // A failed search leaves the list it was typed over on screen, its failure in the footer: the list
  // of this key answered last. A list of something else (another school, other filters) never stands
  // in for it.
  const keptData = error && data === undefined ? lastAnswered<T>(client, key) : undefined;

  const pages = (data ?? keptData)?.pages;
  const items = useMemo(() => (pages ? joinPages(pages, idOf) : []), [pages, idOf]);
  const total = pages?.[pages.length - 1]?.total ?? null;

  const typing = search !== options.search && enabled;
  const more = useCallback(() => {
    if (!hasNextPage || isFetching || typing) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, typing, fetchNextPage]);

  // The same function serves every key, so a screen may call it from its own effects without running
  // them again when the key changes.
  const shownKey = useRef(queryKey);
  useEffect(() => {
    shownKey.current = queryKey;
  }, [queryKey]);
  const refresh = useCallback(() => void reloadFirstPage(client, shownKey.current), [client]);

  const retry = useCallback(() => {
    if (isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
    else if (data === undefined) void refetch();
    else refresh();
  }, [isFetchNextPageError, fetchNextPage, data, refetch, refresh]);

  const shown = pages !== undefined;
  return {
    items,
    total: enabled ? total : 0,
    isPending: enabled && isPending,
    isFetching: enabled && isFetching,
    error: shown ? null : error,
    refetch,
    busy: typing || (enabled && (isPending || isFetching)),
    listError: shown ? error : null,
    moreFailed: shown && isFetchNextPageError,
    retry,
    more,
    hasMore: enabled && hasNextPage,
    refresh,
  };
}
