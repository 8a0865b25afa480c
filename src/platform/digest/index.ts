import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Digest } from './types';

// expo-crypto uses the browser's SubtleCrypto here, which exists only on secure (HTTPS) pages.
const digest: Digest = {
  sha256: (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }),
};

export default digest;
