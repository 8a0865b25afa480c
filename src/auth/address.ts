// Host names and origins of the addresses the sign-in flow meets (answers' base URLs, sign-on pages).
import { originOf } from '../platform/webView/origin';

export { originOf };

/** The host name and port of an address ("localhost:8443"), or null when it has none. */
export function hostOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const origin = originOf(address);
  return origin ? origin.slice(origin.indexOf('://') + 3) : null;
}
