import { originOf } from '../address';

/** The token in a sign-on page's message: the part after its last colon (all of it without one). */
export function ssoToken(text: string): string {
  return text.slice(text.lastIndexOf(':') + 1);
}

/** Only the sign-on page itself may sign the user in: its message must come from the page's origin. */
export function fromSignOnPage(uri: string, origin: string): boolean {
  const expected = originOf(uri);
  return expected !== null && originOf(origin) === expected;
}
