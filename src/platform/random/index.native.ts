import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './types';

// The system's secure generator (SecRandomCopyBytes, SecureRandom).
const random: RandomSource = {
  randomHex: (byteCount) =>
    Array.from(getRandomBytes(byteCount), (b) => b.toString(16).padStart(2, '0')).join(''),
};

export default random;
