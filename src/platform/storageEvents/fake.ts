// Tests play another tab's writes with `emit`.
import type { StorageChange, StorageEvents } from './types';

export type FakeStorageEvents = StorageEvents & { emit(change: StorageChange): void };

export function createFakeStorageEvents(): FakeStorageEvents {
  // A set holds a listener once however often it subscribes, so one unsubscribe removes it.
  const listeners = new Set<(change: StorageChange) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Listeners run synchronously, so their effects are visible when `emit` returns.
    emit: (change) => listeners.forEach((listener) => listener(change)),
  };
}

export default createFakeStorageEvents();
