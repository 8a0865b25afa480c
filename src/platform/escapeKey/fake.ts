import type { EscapeKey } from './types';

/** An Escape key for tests: `press()` reaches the latest listener, as the browser's key does. */
export function createFakeEscapeKey() {
  const listeners: (() => void)[] = [];
  return {
    subscribe(listener: () => void) {
      listeners.push(listener);
      return () => {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    press() {
      listeners[listeners.length - 1]?.();
    },
    get listening() {
      return listeners.length;
    },
  } satisfies EscapeKey & { press(): void; listening: number };
}

export const fakeEscapeKey = createFakeEscapeKey();

export default fakeEscapeKey;
