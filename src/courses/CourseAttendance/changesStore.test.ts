/*
 * Exercises the store without React, with plain mock listeners, so the call counts show who is
 * told. One store runs through a set, a clear and an unsubscribe, and the counts add up across the
 * steps.
 */
import type { RosterEntry } from '../records';
import { createChangesStore } from './changesStore';

const entry = (userId: number, status: string) => ({ user_id: userId, status }) as unknown as RosterEntry;

describe('the unsaved marks', () => {
  it("tell a student's listeners of that student's changes only, and every listener of a clear", () => {
    const store = createChangesStore();
    const [first, second, every] = [jest.fn(), jest.fn(), jest.fn()];
    store.subscribeTo(1, first);
    const stopSecond = store.subscribeTo(2, second);
    store.subscribe(every);

    store.set(entry(1, 'Absent'));
    expect([first.mock.calls.length, second.mock.calls.length, every.mock.calls.length]).toEqual([1, 0, 1]);
    expect(store.get(1)).toEqual(entry(1, 'Absent'));

    store.clear();
    // Clearing reaches student 2's listener although student 2 had no mark, hence 2, 1, 2.
    expect([first.mock.calls.length, second.mock.calls.length, every.mock.calls.length]).toEqual([2, 1, 2]);

    stopSecond();
    store.set(entry(2, 'Late'));
    expect(second).toHaveBeenCalledTimes(1);
    expect([...store.snapshot().keys()]).toEqual([2]);
  });
});
