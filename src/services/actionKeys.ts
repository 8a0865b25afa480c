// One key per user action for writes that must happen once. A send that failed unclearly (cut off, or
// answered after the time-out) may already be stored; sending the same thing again carries the same
// key, so the district answers with the first result instead of doing it twice. Anything changed in
// what is sent makes it a new action with a new key; a success ends the action.
import random from '../platform/random';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type ActionKeys = {
  /** The headers for sending this content: the key stays while the content stays the same. */
  headersFor(content: unknown): Record<string, string>;
  /** The action is done (it succeeded): the next send is a new action. */
  done(): void;
};

export function actionKeys(): ActionKeys {
  let current: { fingerprint: string; key: string } | null = null;
  return {
    headersFor(content) {
      const fingerprint = JSON.stringify(content) ?? '';
      if (current?.fingerprint !== fingerprint) current = { fingerprint, key: random.randomHex(16) };
      return { [IDEMPOTENCY_HEADER]: current.key };
    },
    done() {
      current = null;
    },
  };
}
