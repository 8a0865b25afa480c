// Small list helpers; a general-purpose utility library would bring far more into the bundle than
// these few lines.

type Key<T> = ((item: T) => unknown) | (keyof T & string);

const keyOf =
  <T>(key: Key<T>) =>
  (item: T): unknown =>
    typeof key === 'function' ? key(item) : item[key];

// Numbers and strings in their natural order; absent values (null, undefined, NaN) after the rest.
function compare(a: unknown, b: unknown): number {
  const absent = (v: unknown) => v === null || v === undefined || Number.isNaN(v);
  if (absent(a) || absent(b)) return Number(absent(a)) - Number(absent(b));
  const [x, y] = [a as string | number, b as string | number];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A sorted copy, by the key's values; items with equal keys keep their order. */
export function sortBy<T>(items: readonly T[], key: Key<T>): T[] {
  const value = keyOf(key);
  return items
    .map((item, index) => ({ item, index, key: value(item) }))
    .sort((a, b) => compare(a.key, b.key) || a.index - b.index)
    .map((entry) => entry.item);
}

/** The items by the key's value, each group in the items' order. */
export function groupBy<T>(items: readonly T[], key: (item: T) => string): Record<string, T[]> {
  const groups: Record<string, T[]> = {};
  for (const item of items) (groups[key(item)] ??= []).push(item);
  return groups;
}
