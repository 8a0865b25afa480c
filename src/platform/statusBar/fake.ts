import type { StatusBarSource } from './types';

/** A status bar for tests; an iPhone-like one unless told otherwise. */
export function createFakeStatusBar(
  options: { queryHeight?: number | null; currentHeight?: number } = {},
): StatusBarSource {
  const { queryHeight = 47, currentHeight = 0 } = options;
  return { queryHeight: async () => queryHeight, currentHeight: () => currentHeight };
}

export default createFakeStatusBar();
