// The candidates of a picker, through the app's one paged-search engine: loaded when the picker opens,
// again once the search text has paused, and page by page as the list nears its end. A failed load
// says so and offers Try again, rather than passing for "nothing found".
import { useCallback, useMemo, useState } from 'react';

import type { Outcome } from '../../../services/decode';
import { PAUSE_MS } from '../../../services/pause';
import { type PagedSearch, type SearchPage, usePagedSearch } from '../../../ui/query/usePagedSearch';
import { messagingKeys } from '../../queries';

export const SEARCH_WAIT_MS = PAUSE_MS;

/** A candidate record as the district lists it; the picker's rules read it into rows. */
export type CandidateRecord = Record<string, unknown>;

export type Candidates<T> = {
  items: T[];
  busy: boolean;
  search: string;
  /** How many records there are in all, when the load is paged and has answered. */
  total: number | null;
  onSearch: (text: string) => void;
  reload: () => void;
  /** Asks for the next page, when there is one and nothing is loading. */
  more: () => void;
  /** The load itself, for the failure and its "Try again". */
  paged: PagedSearch<CandidateRecord>;
};

const idOf = (record: CandidateRecord) => record.id ?? record.order;

export function useCandidates<T>(
  /** Which candidates: a picker's own part of the cache. */
  name: string,
  load: (search: string, page: number) => Promise<Outcome<SearchPage<CandidateRecord>>>,
  /** The rows of the records loaded; a student with two contacts may give two rows. */
  rowsOf: (records: CandidateRecord[], search: string) => T[],
  pause = SEARCH_WAIT_MS,
): Candidates<T> {
  const [search, setSearch] = useState('');
  const key = useMemo(() => [...messagingKeys.all, 'candidates', name], [name]);
  const fetchPage = useCallback(
    ({ search: text, page }: { search: string; page: number }) => load(text, page),
    [load],
  );
  const paged = usePagedSearch({ key, search, fetchPage, idOf, pause });
  const items = useMemo(() => rowsOf(paged.items, search), [rowsOf, paged.items, search]);
  return {
    items,
    busy: paged.busy,
    search,
    total: paged.total,
    onSearch: setSearch,
    reload: paged.refresh,
    more: paged.more,
    paged,
  };
}
