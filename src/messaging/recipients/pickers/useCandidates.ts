// The candidates of a picker: loaded once when it is created, again after the search text has paused,
// and on pull to refresh. Only the answer to the latest request is shown, so a slow answer to an
// earlier search never replaces the list of a later one. A paged load also tells how many there are
// in all, and its further pages are asked for as the list nears its end.
import debounce from 'lodash/debounce';
import { useEffect, useState } from 'react';
import { PAUSE_MS } from '../../../services/pause';

export const SEARCH_WAIT_MS = PAUSE_MS;

/** One page of a paged load: its candidates, how many records the page held, and how many in all. */
export type CandidatePage<T> = { items: T[]; count: number; total: number };

/** A plain list for a load that is not paged. */
export type Loaded<T> = T[] | CandidatePage<T>;

export type CandidatesState<T> = {
  items: T[];
  busy: boolean;
  search: string;
  /** How many there are in all, when the load is paged and has answered. */
  total: number | null;
};

export type Candidates<T> = CandidatesState<T> & {
  onSearch: (text: string) => void;
  reload: () => void;
  /** Asks for the next page, when there is one and nothing is loading. */
  more: () => void;
};

const FIRST: CandidatesState<never> = { items: [], busy: true, search: '', total: null };

/** Outside React, so that the timer and the request count live as long as the picker. */
export function createCandidates<T>(
  load: (search: string, page: number) => Promise<Loaded<T>>,
  wait: number,
  onChange: (state: CandidatesState<T>) => void,
) {
  let state: CandidatesState<T> = FIRST;
  let asked = 0;
  let disposed = false;
  let page = 0;
  let records = 0;
  let ended = true;
  const update = (patch: Partial<CandidatesState<T>>) => {
    state = { ...state, ...patch };
    if (!disposed) onChange(state);
  };
  const fetch = (next = false) => {
    const mine = ++asked;
    const wanted = next ? page + 1 : 1;
    const current = () => mine === asked && !disposed;
    const settle = (answer: Loaded<T>) => {
      if (!current()) return;
      if (Array.isArray(answer)) {
        ended = true;
        update({ items: next ? state.items : answer, busy: false, total: next ? state.total : null });
        return;
      }
      page = wanted;
      records = (next ? records : 0) + answer.count;
      ended = answer.count === 0 || records >= answer.total;
      update({
        items: next ? [...state.items, ...answer.items] : answer.items,
        busy: false,
        total: answer.total,
      });
    };
    load(state.search, wanted).then(settle, () => settle([]));
  };
  const later = debounce(() => fetch(), wait);
  return {
    start: () => fetch(),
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
    more() {
      if (state.busy || ended) return;
      update({ busy: true });
      fetch(true);
    },
    dispose() {
      disposed = true;
      later.cancel();
    },
  };
}

export function useCandidates<T>(
  load: (search: string, page: number) => Promise<Loaded<T>>,
  wait = SEARCH_WAIT_MS,
): Candidates<T> {
  const [state, setState] = useState<CandidatesState<T>>(FIRST);
  const [candidates] = useState(() => createCandidates(load, wait, setState));
  useEffect(() => {
    candidates.start();
    return () => candidates.dispose();
  }, [candidates]);
  return { ...state, onSearch: candidates.search, reload: candidates.reload, more: candidates.more };
}
