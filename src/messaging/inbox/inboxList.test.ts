import type { ApiResult } from '../../services/ApiResult';
import { createInboxList, type ListState } from './inboxList';
import type { ListQuery } from './inboxRules';

type Pending = { query: ListQuery; resolve: (result: ApiResult) => void };

const answer = (ids: number[], total: number | null = null): ApiResult => ({
  baseURL: 'https://host/api/v1',
  results: ids.map((id) => ({ id })),
  ...(total === null ? {} : { meta: { total } }),
});
const failed: ApiResult = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'x' }] };

function setup() {
  const requests: Pending[] = [];
  const states: ListState[] = [];
  const list = createInboxList({
    fetchPage: (query) => new Promise((resolve) => requests.push({ query, resolve })),
    onChange: (state) => states.push(state),
  });
  const settle = async (index: number, result: ApiResult) => {
    requests[index].resolve(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  const ids = () => list.state().list.map((item) => item.id);
  return { list, requests, states, settle, ids };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('inbox list', () => {
  it('asks for nothing before a kind is chosen', () => {
    const { list, requests } = setup();
    list.refresh();
    list.search('ann');
    jest.runAllTimers();
    expect(requests).toHaveLength(0);
  });

  it('sends one request for a burst of typing, once typing has paused, with the last text', () => {
    const { list, requests } = setup();
    list.select('Parent', false);
    expect(requests).toHaveLength(1);
    list.search('a');
    jest.advanceTimersByTime(200);
    list.search('an');
    jest.advanceTimersByTime(499);
    list.search('ann');
    jest.advanceTimersByTime(499);
    expect(requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(requests).toHaveLength(2);
    expect(requests[1].query).toEqual({ kind: 'Parent', archived: false, search: 'ann', page: 1 });
  });

  it('drops the answer to an earlier search that arrives after a later one was asked for', async () => {
    const { list, settle, ids } = setup();
    list.select('Parent', false);
    list.search('an');
    jest.runAllTimers();
    list.search('ann');
    jest.runAllTimers();
    await settle(2, answer([3], 1));
    await settle(1, answer([1, 2], 2));
    await settle(0, answer([9, 8, 7], 3));
    expect(ids()).toEqual([3]);
    expect(list.state().loading).toBe(false);
  });

  it('appends later pages and stops at the total', async () => {
    const { list, requests, settle, ids } = setup();
    list.select('Student', true);
    await settle(0, answer([1, 2], 3));
    list.more();
    jest.runAllTimers();
    expect(requests[1].query).toEqual({ kind: 'Student', archived: true, search: '', page: 2 });
    // A conversation that moved up between the pages is not listed twice.
    await settle(1, answer([2, 3], 3));
    expect(ids()).toEqual([1, 2, 3]);
    expect(list.state().complete).toBe(true);
    list.more();
    jest.runAllTimers();
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['a full first page with its total', answer([1, 2, 3], 3), true],
    ['a first page short of its total', answer([1, 2], 3), false],
    ['an empty page', answer([], null), true],
    ['a page without a total', answer([1, 2], null), false],
  ])('%s: complete %s', async (_name, result, complete) => {
    const { list, settle } = setup();
    list.select('Parent', false);
    await settle(0, result);
    expect(list.state().complete).toBe(complete);
  });

  it('keeps the list and the loading state after a failed load, and asks for no further page', async () => {
    const { list, requests, settle, ids } = setup();
    list.select('Parent', false);
    await settle(0, answer([1, 2], 5));
    list.more();
    jest.runAllTimers();
    await settle(1, failed);
    expect(ids()).toEqual([1, 2]);
    expect(list.state().loading).toBe(true);
    list.more();
    jest.runAllTimers();
    expect(requests).toHaveLength(2);
    // Pulling down starts over from the first page.
    list.refresh();
    await settle(2, { baseURL: 'x', results: 'not a list' } as ApiResult);
    expect(list.state().loading).toBe(true);
    expect(requests[2].query.page).toBe(1);
  });

  it('a new selection empties the list at once and a pending search is not sent', async () => {
    const { list, requests, settle, ids, states } = setup();
    list.select('Parent', false);
    await settle(0, answer([1, 2], 2));
    list.search('ann');
    list.select('Student', false);
    expect(states.at(-1)).toMatchObject({ kind: 'Student', list: [], loading: true, page: 1 });
    jest.runAllTimers();
    expect(requests).toHaveLength(2);
    expect(requests[1].query).toMatchObject({ kind: 'Student', search: 'ann' });
    await settle(1, answer([5], 1));
    expect(ids()).toEqual([5]);
  });
});
