// The candidates of a picker: loaded once when it is created, again after the search text has paused,
// and on pull to refresh. Only the answer to the latest request is shown, so a slow answer to an
// earlier search never replaces the list of a later one.
import debounce from 'lodash/debounce';
import { useEffect, useState } from 'react';

export const SEARCH_WAIT_MS = 500;

export type CandidatesState<T> = { items: T[]; busy: boolean; search: string };

export type Candidates<T> = CandidatesState<T> & {
  onSearch: (text: string) => void;
  reload: () => void;
};

/** Outside React, so that the timer and the request count live as long as the picker. */
export function createCandidates<T>(
  load: (search: string) => Promise<T[]>,
  wait: number,
  onChange: (state: CandidatesState<T>) => void,
) {
  let state: CandidatesState<T> = { items: [], busy: true, search: '' };
  let asked = 0;
  let disposed = false;
  const update = (patch: Partial<CandidatesState<T>>) => {
    state = { ...state, ...patch };
    if (!disposed) onChange(state);
  };
  const fetch = () => {
    const mine = ++asked;
    const settle = (items: T[]) => {
      if (mine === asked && !disposed) update({ items, busy: false });
    };
    load(state.search).then(settle, () => settle([]));
  };
  const later = debounce(fetch, wait);
  return {
    start: fetch,
    search(text: string) {
      update({ search: text, busy: true });
      if (wait > 0) later();
      else fetch();
    },
    reload() {
      later.cancel();
      update({ busy: true });
      fetch();
    },
    dispose() {
      disposed = true;
      later.cancel();
    },
  };
}

export function useCandidates<T>(
  load: (search: string) => Promise<T[]>,
  wait = SEARCH_WAIT_MS,
): Candidates<T> {
  const [state, setState] = useState<CandidatesState<T>>({ items: [], busy: true, search: '' });
  const [candidates] = useState(() => createCandidates(load, wait, setState));
  useEffect(() => {
    candidates.start();
    return () => candidates.dispose();
  }, [candidates]);
  return { ...state, onSearch: candidates.search, reload: candidates.reload };
}
