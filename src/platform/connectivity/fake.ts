import type { Connectivity } from './types';

/** Connectivity for tests: `change` plays a change of network; `listeners` shows who follows it. */
export function createFakeConnectivity() {
  const listeners = new Set<(connected: boolean) => void>();
  const fake = {
    listeners,
    subscribe: (listener: (connected: boolean) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change: (connected: boolean) => listeners.forEach((listener) => listener(connected)),
  } satisfies Connectivity & Record<string, unknown>;
  return fake;
}

export default createFakeConnectivity();
