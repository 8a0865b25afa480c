import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './types';

// expo-crypto draws from the browser's crypto.getRandomValues here.
const random: RandomSource = {
  randomHex: (byteCount) =>
    Array.from(getRandomBytes(byteCount), (b) => b.toString(16).padStart(2, '0')).join(''),
};

export default random;
