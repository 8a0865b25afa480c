/*
 * Pins where `sortBy` puts absent and equal keys, and the order of items inside the groups of
 * `groupBy`.
 */
import { groupBy, sortBy } from './collections';

describe('sortBy', () => {
  it.each([
    ['numbers', [3, 1, 2] as unknown[], [1, 2, 3]],
    ['strings by code point', ['b', 'B', 'a'] as unknown[], ['B', 'a', 'b']],
    ['absent values last', [2, undefined, 1, null, NaN, 0] as unknown[], [0, 1, 2, undefined, null, NaN]],
  ])('orders %s', (_, values, sorted) => {
    // Absent values compare as equal among themselves, so undefined, null and NaN stay in input
    // order.
    expect(sortBy(values, (v) => v)).toEqual(sorted);
  });

  it('sorts by a property, keeps equal keys in order and leaves the input alone', () => {
    const items = [
      { name: 'b', id: 1 },
      { name: 'a', id: 2 },
      { name: 'b', id: 3 },
      { id: 4 },
      { name: 'a', id: 5 },
    ];
    // A sort in place would reorder `items` itself, so the copy is taken before.
    const copy = [...items];
    expect(sortBy(items, 'name').map((i) => i.id)).toEqual([2, 5, 1, 3, 4]);
    expect(items).toEqual(copy);
  });
});

describe('groupBy', () => {
  it('groups in the order items come', () => {
    expect(groupBy(['ab', 'b', 'ac', 'c'], (s) => s[0])).toEqual({ a: ['ab', 'ac'], b: ['b'], c: ['c'] });
  });
});
