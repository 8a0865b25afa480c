// The app's one reading of the present: screens and rules take "now" from here (or as an argument
// that defaults to it), so tests pin a single place and every date rule sees the same instant.

/** The present. */
export const now = (): Date => new Date();

/** Milliseconds since the epoch. */
export const nowMs = (): number => Date.now();
