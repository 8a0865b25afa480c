// The PIN is kept only as a salted SHA-256 verifier, so a copy of the phone's storage does not show it.
import digest from '../../platform/digest';
import random from '../../platform/random';

const SCHEME = 'sha256';
const SALT_BYTES = 16;

const hash = (salt: string, pin: string) => digest.sha256(`${salt}:${pin}`);

export async function makePinVerifier(pin: string): Promise<string> {
  const salt = random.randomHex(SALT_BYTES);
  return `${SCHEME}:${salt}:${await hash(salt, pin)}`;
}

function parts(verifier: unknown): { salt: string; hash: string } | null {
  if (typeof verifier !== 'string') return null;
  const match = /^([^:]+):([0-9a-f]+):(.+)$/.exec(verifier);
  if (!match || match[1] !== SCHEME) return null;
  return { salt: match[2], hash: match[3] };
}

/** A stored PIN in the verifier's form; a bare PIN or anything else is no PIN. */
export const isPinVerifier = (verifier: unknown): verifier is string => parts(verifier) !== null;

export async function verifyPin(pin: string, verifier: unknown): Promise<boolean> {
  const stored = parts(verifier);
  if (!stored) return false;
  return (await hash(stored.salt, pin)) === stored.hash;
}
