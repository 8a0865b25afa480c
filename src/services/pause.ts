// The one rule for "waits until typing or scrolling has paused": searches, filters and paged lists ask
// the district only once the user has stopped for this long.
export const PAUSE_MS = 500;
