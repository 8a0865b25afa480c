import type { Digest } from './types';

/** A transparent digest for tests: `inputs` lists what was digested, in order. */
export function createFakeDigest(): Digest & { inputs: string[]; reset(): void } {
  const inputs: string[] = [];
  return {
    inputs,
    sha256: async (text) => {
      inputs.push(text);
      return `sha256(${text})`;
    },
    reset: () => void inputs.splice(0),
  };
}

export default createFakeDigest();
