// The unsaved marks, outside React state: each roster row subscribes to its own student, so a mark
// redraws that row alone, whatever the size of the roster.
import { useSyncExternalStore } from 'react';

import type { RosterEntry } from '../records';

export type ChangesStore = {
  get: (userId: number) => RosterEntry | undefined;
  set: (entry: RosterEntry) => void;
  clear: () => void;
  /** Insertion order is the order in which students were first touched. */
  snapshot: () => ReadonlyMap<number, RosterEntry>;
  subscribe: (listener: () => void) => () => void;
};

export function createChangesStore(): ChangesStore {
  let changes = new Map<number, RosterEntry>();
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    get: (userId) => changes.get(userId),
    set: (entry) => {
      changes = new Map(changes).set(entry.user_id, entry);
      emit();
    },
    clear: () => {
      if (changes.size === 0) return;
      changes = new Map();
      emit();
    },
    snapshot: () => changes,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The entry as shown: the student's change when there is one, else the roster's. */
export function useShownEntry(store: ChangesStore, entry: RosterEntry): RosterEntry {
  const pick = () => store.get(entry.user_id) ?? entry;
  return useSyncExternalStore(store.subscribe, pick, pick);
}

let rowsDrawn = 0;

/** Counts roster rows drawn, for the render-count test and the roster benchmark. */
export function noteRowRender(): void {
  rowsDrawn += 1;
}

export const rowRenderCount = () => rowsDrawn;
