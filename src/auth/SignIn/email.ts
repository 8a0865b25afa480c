/**
 * A local part (dot-separated runs of ordinary characters, or a quoted text), "@", and a domain (a
 * bracketed IPv4 address, or labels ending in one of two or more letters).
 */
export const EMAIL_REGEX =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/;

export function _validate(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return EMAIL_REGEX.test(text.toLowerCase());
}
