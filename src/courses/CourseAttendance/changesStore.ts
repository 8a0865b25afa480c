// The unsaved marks, outside React state: each roster row subscribes to its own student, so a mark
// redraws that row alone and tells no other row, whatever the size of the roster.
import { useCallback, useSyncExternalStore } from 'react';

import type { RosterEntry } from '../records';

export type ChangesStore = {
  get: (userId: number) => RosterEntry | undefined;
  set: (entry: RosterEntry) => void;
  clear: () => void;
  /** Insertion order is the order in which students were first touched. */
  snapshot: () => ReadonlyMap<number, RosterEntry>;
  /** Told of every change. */
  subscribe: (listener: () => void) => () => void;
  /** Told of the changes of one student's mark, and of clearing them all. */
  subscribeTo: (userId: number, listener: () => void) => () => void;
};

export function createChangesStore(): ChangesStore {
  let changes = new Map<number, RosterEntry>();
  const everyChange = new Set<() => void>();
  const byStudent = new Map<number, Set<() => void>>();
  const tell = (listeners: Iterable<() => void> | undefined) => {
    for (const listener of listeners ?? []) listener();
  };
  const add = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    get: (userId) => changes.get(userId),
    set: (entry) => {
      changes = new Map(changes).set(entry.user_id, entry);
      tell(byStudent.get(entry.user_id));
      tell(everyChange);
    },
    clear: () => {
      if (changes.size === 0) return;
      changes = new Map();
      for (const listeners of byStudent.values()) tell(listeners);
      tell(everyChange);
    },
    snapshot: () => changes,
    subscribe: (listener) => add(everyChange, listener),
    subscribeTo: (userId, listener) => {
      let listeners = byStudent.get(userId);
      if (!listeners) byStudent.set(userId, (listeners = new Set()));
      return add(listeners, listener);
    },
  };
}

/** The entry as shown: the student's change when there is one, else the roster's. */
export function useShownEntry(store: ChangesStore, entry: RosterEntry): RosterEntry {
  const pick = () => store.get(entry.user_id) ?? entry;
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeTo(entry.user_id, listener),
    [store, entry.user_id],
  );
  return useSyncExternalStore(subscribe, pick, pick);
}

let rowsDrawn = 0;

/** Counts roster rows drawn, for the render-count test and the roster benchmark. */
export function noteRowRender(): void {
  rowsDrawn += 1;
}

export const rowRenderCount = () => rowsDrawn;
