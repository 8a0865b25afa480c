// The key that signs file addresses. It must outlive a restart, or every link sent before it stops
// working: a configured key, else one made once and kept in the data folder, readable by the server only.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const MIN_KEY_BYTES = 32;

export function decodeKey(text: string): Buffer {
  const trimmed = text.trim();
  const key =
    /^[0-9a-f]+$/i.test(trimmed) && trimmed.length % 2 === 0
      ? Buffer.from(trimmed, 'hex')
      : Buffer.from(trimmed, 'base64');
  if (key.length < MIN_KEY_BYTES) {
    throw new Error(
      `The signing key must hold at least ${MIN_KEY_BYTES} bytes (64 hex digits or 44 base64 characters)`,
    );
  }
  return key;
}

export function signingKey(dataDir: string, configured?: string): Buffer {
  if (configured) return decodeKey(configured);
  const file = join(dataDir, 'signing-key');
  if (existsSync(file)) return decodeKey(readFileSync(file, 'utf8'));
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(MIN_KEY_BYTES);
  // 'wx': two servers starting on one folder at once must not each keep a different key.
  try {
    writeFileSync(file, key.toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return decodeKey(readFileSync(file, 'utf8'));
  }
  return key;
}
