// The chat list of a conversation as plain state: pages of ten, newest first, loaded from the newest
// end; earlier pages are added at the older end. Answers to an older request are dropped, so a reload
// while a page is on its way never mixes two lists.
import type { ChatMessage } from '../records';

export const THREAD_PAGE_SIZE = 10;

/** A record of the list; a reply on its way is shown at once, marked as pending. */
export type ChatRow = ChatMessage & { pending?: boolean };

export type ChatListState = {
  /** newest first */
  records: ChatRow[];
  page: number;
  mayHaveEarlier: boolean;
  loading: boolean;
  /** the last page request failed; the same page can be asked for again */
  failed: boolean;
  request: number;
};

export const initialChatList: ChatListState = {
  records: [],
  page: 1,
  mayHaveEarlier: true,
  loading: true,
  failed: false,
  request: 0,
};

export type ChatListAction =
  | { type: 'start'; request: number }
  | { type: 'loaded'; request: number; page: number; records: ChatMessage[] }
  | { type: 'failed'; request: number; page: number }
  | { type: 'earlier' }
  | { type: 'retry' }
  | { type: 'pending'; record: ChatRow }
  | { type: 'dropPending'; id: number }
  | { type: 'topic'; id: number; topic: string };

export function chatListReducer(state: ChatListState, action: ChatListAction): ChatListState {
  switch (action.type) {
    case 'start':
      return { ...initialChatList, request: action.request };
    case 'loaded': {
      if (action.request !== state.request || action.page !== state.page) return state;
      // Offsets move when new messages arrive between pages; a record already shown is not repeated.
      const shown = new Set(state.records.map((record) => record._id));
      const older = action.records.filter((record) => !shown.has(record._id));
      return {
        ...state,
        records: [...state.records, ...older],
        loading: false,
        failed: false,
        mayHaveEarlier: action.records.length === THREAD_PAGE_SIZE,
      };
    }
    case 'failed':
      if (action.request !== state.request || action.page !== state.page) return state;
      return { ...state, loading: false, failed: true };
    case 'earlier':
      if (state.loading || state.failed || !state.mayHaveEarlier) return state;
      return { ...state, page: state.page + 1, loading: true };
    case 'retry':
      if (state.loading || !state.failed) return state;
      return { ...state, loading: true, failed: false };
    case 'pending':
      return { ...state, records: [action.record, ...state.records] };
    case 'dropPending':
      return { ...state, records: state.records.filter((record) => record._id !== action.id) };
    case 'topic':
      return {
        ...state,
        records: state.records.map((record) =>
          record._id === action.id ? { ...record, topic: action.topic } : record,
        ),
      };
  }
}

/** The load-earlier control shows while an earlier page may exist and none is on its way. */
export const showsLoadEarlier = (state: ChatListState) =>
  state.mayHaveEarlier && !state.loading && !state.failed && state.records.length > 0;
