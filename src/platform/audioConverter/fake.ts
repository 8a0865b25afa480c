import type { AudioConverter, ConversionResult } from './types';

export type FakeAudioConverter = AudioConverter & {
  convertsRecordings: boolean;
  /** Every conversion asked for, as [input, output]. */
  calls: [string, string][];
  /** What the next conversions yield. */
  result: ConversionResult;
  reset(): void;
};

/** An in-memory converter for tests: it plays a phone that records 3GP and succeeds unless told. */
export function createFakeAudioConverter(): FakeAudioConverter {
  const fake: FakeAudioConverter = {
    convertsRecordings: true,
    calls: [],
    result: { ok: true },
    convert: async (input, output) => {
      fake.calls.push([input, output]);
      return fake.result;
    },
    reset: () => {
      fake.convertsRecordings = true;
      fake.calls = [];
      fake.result = { ok: true };
    },
  };
  return fake;
}

export default createFakeAudioConverter();
