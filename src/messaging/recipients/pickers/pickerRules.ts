// What a picker's list says besides its rows: the count line, and which notice stands over the list and
// under it while it loads, finds nothing or fails.
import type { PagedSearch } from '../../../ui/query/usePagedSearch';

export const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

/** How a picker tells its loading, an empty result and a failed load; left out, it tells none. */
export type PickerStatus = { busy: boolean; paged?: PagedSearch<unknown>; failed?: string };

/**
 * Over the list: a failed first load, else "No results" once loading is over with nothing found.
 * Under it: the paged list's footer (its loading or a failed later page), else the plain loading sign.
 */
export function pickerNotices(status: PickerStatus | undefined, rows: number) {
  const over = status?.paged?.error ? 'failed' : status && !status.busy && rows === 0 ? 'empty' : null;
  const under = status?.paged ? 'paged' : status ? 'loading' : null;
  return { over, under } as const;
}
