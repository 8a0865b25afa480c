// The inbox list's paging and search, apart from React: which page to ask for, when to ask, and which
// answer may fill the list.
import type { ApiResult } from '../../services/ApiResult';
import { type InboxKind, type InboxMessage, listPage, type ListQuery, mergePage } from './inboxRules';
import { PAUSE_MS } from '../../services/pause';

export type ListState = {
  kind: InboxKind | null;
  archived: boolean;
  search: string;
  list: InboxMessage[];
  page: number;
  loading: boolean;
  complete: boolean;
};

export type InboxList = {
  state: () => ListState;
  /** A new kind or archive state: the list is emptied and its first page asked for at once. */
  select: (kind: InboxKind, archived: boolean) => void;
  /** The first page again, at once (pull to refresh, after archiving, after an update). */
  refresh: () => void;
  /** A new search text: the first page once typing has paused. */
  search: (text: string) => void;
  /** The next page once scrolling has paused, unless the list is complete or a load is under way. */
  more: () => void;
  dispose: () => void;
};

export { PAUSE_MS };

export function createInboxList(options: {
  fetchPage: (query: ListQuery) => Promise<ApiResult>;
  onChange: (state: ListState) => void;
  pauseMs?: number;
}): InboxList {
  const pauseMs = options.pauseMs ?? PAUSE_MS;
  let state: ListState = {
    kind: null,
    archived: false,
    search: '',
    list: [],
    page: 1,
    loading: true,
    complete: false,
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Only the answer to the newest request may change the list: a slow answer to an earlier search or
  // page that arrives after a later one was asked for is dropped.
  let newest = 0;
  let disposed = false;

  const update = (changes: Partial<ListState>) => {
    state = { ...state, ...changes };
    if (!disposed) options.onChange(state);
  };

  const load = async () => {
    const { kind, archived, search, page } = state;
    if (kind === null) return;
    const asked = ++newest;
    let result: ApiResult;
    try {
      result = await options.fetchPage({ kind, archived, search, page });
    } catch {
      return;
    }
    if (disposed || asked !== newest) return;
    const answer = listPage(result);
    // A failed load leaves the list as it was, still loading until a later load succeeds.
    if (answer === null) return;
    const { list, complete } = mergePage(state.list, page, answer);
    update({ list, complete, loading: false });
  };

  const cancel = () => clearTimeout(timer);
  const loadLater = () => {
    cancel();
    timer = setTimeout(() => void load(), pauseMs);
  };
  const loadNow = () => {
    cancel();
    void load();
  };

  return {
    state: () => state,
    select(kind, archived) {
      update({ kind, archived, list: [], page: 1, loading: true, complete: false });
      loadNow();
    },
    refresh() {
      update({ page: 1, loading: true });
      loadNow();
    },
    search(text) {
      update({ search: text, page: 1, loading: true });
      loadLater();
    },
    more() {
      if (state.complete || state.loading || state.kind === null) return;
      update({ page: state.page + 1, loading: true });
      loadLater();
    },
    dispose() {
      disposed = true;
      cancel();
    },
  };
}
