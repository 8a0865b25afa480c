/*
 * Drives the paged search hook through a fake district that holds each answer until the test
 * releases it, so a test sets the order in which keys, pauses and answers arrive. Time is faked as
 * well: a typing pause passes only when the timers are advanced. Requests are recorded in the
 * order they were asked, and the tests read that record to prove which searches and pages went
 * out. The last block checks the two pure page functions without rendering a hook.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Outcome } from '../../services/decode';
import { PAUSE_MS } from '../../services/pause';
import { queryClient } from '../../services/queryClient';
import {
  joinPages,
  nextPage,
  PAGE_SIZE,
  usePagedSearch,
  type PageRequest,
  type SearchPage,
} from './usePagedSearch';

type Row = { id: number; name: string };
const idOf = (row: Row) => row.id;
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => ({ id: from + k, name: `Row ${from + k}` }));

/** A district of `count` rows whose answers come when the test lets them. */
function district(count: number) {
  // Indexed by order of asking, not by page: after a retry or a refresh, a later entry may ask for
  // page 1 again.
  const asked: (PageRequest & { answer: (outcome?: Outcome<SearchPage<Row>>) => void })[] = [];
  const fetchPage = jest.fn(
    (request: PageRequest) =>
      new Promise<Outcome<SearchPage<Row>>>((resolve) => {
        // With 60 rows and a limit of 50, page 2 starts at 50 and holds min(50, 10) = 10 rows, ids
        // 51 to 60. A page past the end clamps to an empty list. The search text plays no part, so
        // tests that search pass their own answer.
        const start = (request.page - 1) * request.limit;
        const page = {
          items: rows(start + 1, Math.max(0, Math.min(request.limit, count - start))),
          total: count,
        };
        asked.push({ ...request, answer: (outcome) => resolve(outcome ?? { ok: true, data: page }) });
      }),
  );
  return { asked, fetchPage };
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

function mount(fetchPage: (request: PageRequest) => Promise<Outcome<SearchPage<Row>>>, search = '') {
  return renderHook(
    (props: { search: string }) => usePagedSearch({ key: ['rows'], search: props.search, fetchPage, idOf }),
    { wrapper, initialProps: { search } },
  );
}

/**
 * TanStack Query hands results to its observers through a zero-delay timer, which under fake
 * timers fires only when time is advanced; without this step the hook would still show its earlier
 * state.
 */
const settle = () => act(async () => jest.advanceTimersByTime(10));
/**
 * A refusal resolves with `ok: false` instead of rejecting; the hook's query turns it into an
 * error carrying the notice's text.
 */
const refused: Outcome<never> = {
  ok: false,
  failure: { code: 'SERVER_ERROR', notices: [{ text: 'Down.' }] },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePagedSearch', () => {
  it('asks for a burst of typing once the keys have paused, and keeps the earlier list meanwhile', async () => {
    const { asked, fetchPage } = district(10);
    const hook = await mount(fetchPage);
    expect(asked).toEqual([expect.objectContaining({ search: '', page: 1, limit: PAGE_SIZE })]);
    await act(async () => asked[0].answer());
    await settle();
    // Each new text clears the timer of the one before, so a step of 100 ms less than the pause
    // never lets "a" or "al" through.
    for (const text of ['a', 'al', 'ali']) {
      await hook.rerender({ search: text });
      await act(async () => jest.advanceTimersByTime(PAUSE_MS - 100));
    }
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({ busy: true, items: rows(1, 10) });
    // The remaining 100 ms complete the pause for "ali", counted from its own keystroke.
    await act(async () => jest.advanceTimersByTime(100));
    expect(asked.map((each) => each.search)).toEqual(['', 'ali']);
    await act(async () => asked[1].answer({ ok: true, data: { items: rows(3, 1), total: 1 } }));
    await settle();
    expect(hook.result.current).toMatchObject({ busy: false, items: rows(3, 1), total: 1 });
  });

  it('asks for the next page at once, joins the pages and stops at the total', async () => {
    const { asked, fetchPage } = district(PAGE_SIZE + 10);
    const hook = await mount(fetchPage);
    await act(async () => asked[0].answer());
    await settle();
    expect(hook.result.current.hasMore).toBe(true);
    await act(async () => hook.result.current.more());
    // A repeated call while page 2 is under way adds no request: `more` returns once it sees the
    // fetch, and `cancelRefetch: false` joins it otherwise.
    await act(async () => hook.result.current.more());
    expect(asked.map((each) => each.page)).toEqual([1, 2]);
    await act(async () => asked[1].answer());
    await settle();
    expect(hook.result.current.items).toEqual(rows(1, PAGE_SIZE + 10));
    expect(hook.result.current.hasMore).toBe(false);
    await act(async () => hook.result.current.more());
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('never lets a late answer of an earlier search fill the list of a later one', async () => {
    const { asked, fetchPage } = district(10);
    // The first value of a search is not paused, so "a" is asked for at mount and is `asked[0]`.
    const hook = await mount(fetchPage, 'a');
    await hook.rerender({ search: 'b' });
    await act(async () => jest.advanceTimersByTime(PAUSE_MS));
    await act(async () => asked[1].answer({ ok: true, data: { items: rows(2, 1), total: 1 } }));
    // The answer to "a" lands after that of "b", but is stored under its own query key, which the
    // hook no longer shows.
    await act(async () => asked[0].answer({ ok: true, data: { items: rows(1, 1), total: 1 } }));
    await settle();
    expect(hook.result.current.items).toEqual(rows(2, 1));
  });

  it('reports a failed first page for "Try again", and a failed later page while keeping the rows', async () => {
    const { asked, fetchPage } = district(PAGE_SIZE * 3);
    const hook = await mount(fetchPage);
    await act(async () => asked[0].answer(refused));
    await settle();
    // No rows were ever loaded for this key, so the failure stands for the whole list and goes to
    // `error`, not to `listError`.
    expect(hook.result.current).toMatchObject({ items: [], busy: false, listError: null });
    expect(hook.result.current.error?.message).toBe('Down.');
    await act(async () => void hook.result.current.refetch());
    await act(async () => asked[1].answer());
    await settle();
    expect(hook.result.current).toMatchObject({ error: null, items: rows(1, PAGE_SIZE) });

    await act(async () => hook.result.current.more());
    await act(async () => asked[2].answer(refused));
    await settle();
    expect(hook.result.current).toMatchObject({ error: null, items: rows(1, PAGE_SIZE) });
    expect(hook.result.current.listError?.message).toBe('Down.');
    // After a failed later page, `retry` asks for that page again and leaves page 1 alone.
    await act(async () => hook.result.current.retry());
    expect(asked[3]).toMatchObject({ page: 2 });
  });

  it('keeps the list a failed search was typed over, but never the list of something else', async () => {
    const { asked, fetchPage } = district(10);
    // Rendered directly because the key has to change here too, while `mount` fixes it.
    const hook = await renderHook(
      (props: { search: string; key: string }) =>
        usePagedSearch({ key: [props.key], search: props.search, fetchPage, idOf }),
      { wrapper, initialProps: { search: '', key: 'mine' } },
    );
    await act(async () => asked[0].answer());
    await settle();
    await hook.rerender({ search: 'zz', key: 'mine' });
    await act(async () => jest.advanceTimersByTime(PAUSE_MS));
    await act(async () => asked[1].answer(refused));
    await settle();
    // The rows come from the cached answer to the empty search, found under the same key "mine".
    expect(hook.result.current).toMatchObject({ items: rows(1, 10), error: null, busy: false });
    expect(hook.result.current.listError?.message).toBe('Down.');
    await act(async () => hook.result.current.retry());
    expect(asked[2]).toMatchObject({ search: 'zz', page: 1 });

    // Only the typed text waits for a pause; a new key asks at once, so `asked[3]` exists without
    // advancing the timers. Nothing was answered under "theirs", so the failure has no rows to
    // stand beside.
    await hook.rerender({ search: 'zz', key: 'theirs' });
    await act(async () => asked[3].answer(refused));
    await settle();
    expect(hook.result.current).toMatchObject({ items: [], listError: null });
    expect(hook.result.current.error?.message).toBe('Down.');
  });

  it('refreshes from the first page alone, however far the list was scrolled', async () => {
    const { asked, fetchPage } = district(PAGE_SIZE * 3);
    const hook = await mount(fetchPage);
    await act(async () => asked[0].answer());
    await settle();
    await act(async () => hook.result.current.more());
    await act(async () => asked[1].answer());
    await settle();
    await act(async () => hook.result.current.refresh());
    // The cached pages are cut to the first before the refetch; otherwise pages 1 and 2 would both
    // be asked for again.
    expect(asked.map((each) => each.page)).toEqual([1, 2, 1]);
    await act(async () => asked[2].answer());
    await settle();
    expect(hook.result.current.items).toHaveLength(PAGE_SIZE);
  });
});

describe('page rules', () => {
  // Ids restart at 1 in every page, which does no harm here: `nextPage` counts rows and never
  // compares ids.
  const page = (count: number, total?: number) => ({ items: rows(1, count), total });
  it.each([
    ['a full page below the total', [page(50, 120)], [1], 2],
    ['the total reached', [page(50, 100), page(50, 100)], [1, 2], undefined],
    ['an empty page, without a total', [page(50), page(0)], [1, 2], undefined],
    ['pages without a total', [page(50)], [1], 2],
  ])('%s', (_name, pages, params, expected) => expect(nextPage(pages, params)).toBe(expected));

  it('keeps a record that moved into the next page once', () => {
    // The pages hold ids 1 to 3 and 3 to 5; the second 3 is skipped and the order of first
    // appearance stays.
    expect(joinPages([{ items: rows(1, 3) }, { items: rows(3, 3) }], idOf).map(idOf)).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });
});
