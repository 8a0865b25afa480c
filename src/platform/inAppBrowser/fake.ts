import type { InAppBrowser } from './types';

/** Records the pages opened, in order. */
export function createFakeInAppBrowser(): InAppBrowser & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async (url) => void opened.push(url) };
}

export default createFakeInAppBrowser();
