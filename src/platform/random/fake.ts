import type { RandomSource } from './types';

/** Predictable "random" bytes for tests: each call yields the next counter value, repeated. */
export function createFakeRandom(): RandomSource & { calls: number } {
  const fake = {
    calls: 0,
    randomHex: (byteCount: number) => {
      fake.calls += 1;
      return (fake.calls % 256).toString(16).padStart(2, '0').repeat(byteCount);
    },
  };
  return fake;
}

export default createFakeRandom();
