import type { ChatMessage } from '../records';
import { chatListReducer, initialChatList, showsLoadEarlier, type ChatListState } from './chatList';

const record = (id: number): ChatMessage => ({
  _id: id,
  text: `message ${id}`,
  originalText: '',
  createdAt: '2026-12-01T10:00:00Z',
  student: { name: 'Ana Ruiz' },
  language: {},
  to: { _id: 2, name: 'Rosa Ruiz' },
  user: { _id: 1, name: 'Tom Hale' },
});

const ids = (from: number, count: number) => Array.from({ length: count }, (_, n) => record(from - n));

function started(): ChatListState {
  return chatListReducer(initialChatList, { type: 'start', request: 1 });
}

describe('chat list paging', () => {
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %i messages shows the load-earlier control: %s', (count, shows) => {
    const state = chatListReducer(started(), {
      type: 'loaded',
      request: 1,
      page: 1,
      records: ids(50, count),
    });
    expect(state.loading).toBe(false);
    expect(showsLoadEarlier(state)).toBe(shows);
  });

  it('adds an earlier page at the older end without repeating a record shown already', () => {
    let state = chatListReducer(started(), { type: 'loaded', request: 1, page: 1, records: ids(50, 10) });
    state = chatListReducer(state, { type: 'earlier' });
    expect(state).toMatchObject({ page: 2, loading: true });
    expect(showsLoadEarlier(state)).toBe(false);
    // A new message arrived meanwhile, so the second page starts with the last record of the first.
    state = chatListReducer(state, { type: 'loaded', request: 1, page: 2, records: ids(41, 10) });
    expect(state.records.map((r) => r._id)).toEqual([...ids(50, 10), ...ids(40, 9)].map((r) => r._id));
    expect(state.mayHaveEarlier).toBe(true);
  });

  it('drops the answer of a request that a reload has replaced', () => {
    let state = chatListReducer(started(), { type: 'loaded', request: 1, page: 1, records: ids(50, 10) });
    state = chatListReducer(state, { type: 'earlier' });
    state = chatListReducer(state, { type: 'start', request: 2 });
    const stale = chatListReducer(state, { type: 'loaded', request: 1, page: 2, records: ids(40, 10) });
    expect(stale).toBe(state);
    expect(state).toMatchObject({ records: [], page: 1, loading: true, mayHaveEarlier: true });
  });

  it('a failed page can be asked for again, and is not skipped', () => {
    let state = chatListReducer(started(), { type: 'failed', request: 1, page: 1 });
    expect(state).toMatchObject({ loading: false, failed: true, page: 1 });
    expect(chatListReducer(state, { type: 'earlier' })).toBe(state);
    state = chatListReducer(state, { type: 'retry' });
    expect(state).toMatchObject({ loading: true, failed: false, page: 1 });
    state = chatListReducer(state, { type: 'loaded', request: 1, page: 1, records: ids(5, 5) });
    expect(state.records).toHaveLength(5);
  });

  it('shows a pending reply at the newest end and takes it away again', () => {
    let state = chatListReducer(started(), { type: 'loaded', request: 1, page: 1, records: ids(5, 5) });
    state = chatListReducer(state, { type: 'pending', record: { ...record(-1), pending: true } });
    expect(state.records[0]).toMatchObject({ _id: -1, pending: true });
    state = chatListReducer(state, { type: 'dropPending', id: -1 });
    expect(state.records.map((r) => r._id)).toEqual([5, 4, 3, 2, 1]);
  });

  it('a changed topic changes that record only', () => {
    let state = chatListReducer(started(), { type: 'loaded', request: 1, page: 1, records: ids(2, 2) });
    state = chatListReducer(state, { type: 'topic', id: 1, topic: 'Event' });
    expect(state.records.map((r) => r.topic)).toEqual([undefined, 'Event']);
  });
});
