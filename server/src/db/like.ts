// Patterns for `LIKE ... ESCAPE '\'` that take the user's text literally: its wildcards and the escape
// character itself are escaped.
export const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Matches the text anywhere. */
export const containing = (text: string) => `%${literal(text)}%`;

/** Matches the text at the start. */
export const startingWith = (text: string) => `${literal(text)}%`;
