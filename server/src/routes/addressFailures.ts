// Wrong passwords counted per source address as well as per account: one address trying a few
// passwords on many accounts never reaches any account's lock, so it gets a lock of its own.
import type { DB } from '../db';
import * as clock from '../time/clock';

export const ADDRESS_FAILURE_LIMIT = 60;
export const ADDRESS_WINDOW_MS = 15 * 60_000;

type Window = { since: number; count: number };

export class AddressFailures {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit = ADDRESS_FAILURE_LIMIT,
    private readonly windowMs = ADDRESS_WINDOW_MS,
  ) {}

  private current(address: string, now: number): Window | undefined {
    const window = this.windows.get(address);
    if (window && now - window.since >= this.windowMs) {
      this.windows.delete(address);
      return undefined;
    }
    return window;
  }

  record(address: string, now = clock.now().getTime()): void {
    const window = this.current(address, now);
    if (window) window.count += 1;
    else this.windows.set(address, { since: now, count: 1 });
    // Forget old windows now and then, so a spray from many addresses cannot grow the map for good.
    if (this.windows.size > 10_000) for (const key of this.windows.keys()) this.current(key, now);
  }

  /** Seconds until the address may try again; 0 when it may now. */
  retryAfter(address: string, now = clock.now().getTime()): number {
    const window = this.current(address, now);
    if (!window || window.count < this.limit) return 0;
    return Math.ceil((window.since + this.windowMs - now) / 1000);
  }
}

// One count per district database, shared by the password and single sign-on routes.
const counters = new WeakMap<DB, AddressFailures>();
export function addressFailures(db: DB): AddressFailures {
  let counter = counters.get(db);
  if (!counter) counters.set(db, (counter = new AddressFailures()));
  return counter;
}

export const tooManyFailures = (seconds: number) =>
  `Too many failed attempts to log in from this network. Please try again in ${Math.ceil(seconds / 60)} min.`;
