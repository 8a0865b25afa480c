// The server's one reading of the present. Every route, the scheduler, the alert reports and the seed
// ask here, so a setting can put the whole server on another day: PELORA_NOW (or --now) names the
// instant the server starts at, and time runs on from there, as it does on a real day. Without the
// setting this is the real time.

let offsetMs: number | undefined;

/** An instant written as ISO 8601 with a zone ("2027-03-14T08:05:00-04:00", "...Z") or a bare day. */
export function parseInstant(text: string): Date {
  const value = text.trim();
  const iso = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2}))?$/;
  const instant = new Date(/T/.test(value) ? value : `${value}T12:00:00Z`);
  // Date rolls a day that does not exist (30 February) into the next month: compare the written day.
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const written = new Date(Date.UTC(year, month - 1, day));
  const real = written.getUTCMonth() === month - 1 && written.getUTCDate() === day;
  if (!iso.test(value) || !real || Number.isNaN(instant.getTime())) {
    throw new Error(
      `"${text}" is not an instant: write it like 2027-03-14T08:05:00-04:00, 2027-03-14T12:05:00Z or 2027-03-14`,
    );
  }
  return instant;
}

/** Puts the clock at `instant` from this moment on; undefined puts it on the real time. */
export function setNow(instant: Date | undefined): void {
  offsetMs = instant === undefined ? 0 : instant.getTime() - Date.now();
}

/** Returns the clock to what the setting says (PELORA_NOW, or the real time without it). */
export function resetNow(): void {
  offsetMs = undefined;
}

function fromEnvironment(): number {
  const pinned = process.env.PELORA_NOW?.trim();
  offsetMs = pinned ? parseInstant(pinned).getTime() - Date.now() : 0;
  return offsetMs;
}

/** Milliseconds since the epoch on the server's clock. */
export const nowMs = (): number => Date.now() + (offsetMs ?? fromEnvironment());

/** The present on the server's clock. */
export const now = (): Date => new Date(nowMs());

/** Whether a setting moved the clock off the real time. */
export const isPinned = (): boolean => (offsetMs ?? fromEnvironment()) !== 0;
