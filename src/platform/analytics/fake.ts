import { createAnalytics } from './createAnalytics';
import type { Analytics, AnalyticsEvent } from './types';

/** Analytics for tests: `events` lists every call in order; `failStart` makes `initialise` fail. */
export function createFakeAnalytics(): Analytics & {
  events: AnalyticsEvent[];
  failStart: string | null;
  reset(): void;
} {
  const events: AnalyticsEvent[] = [];
  const fake = {
    events,
    failStart: null as string | null,
    ...createAnalytics((event) => {
      events.push(event);
      if (event.kind === 'initialise' && fake.failStart !== null) throw { status: fake.failStart };
    }),
    reset: () => {
      events.splice(0);
      fake.failStart = null;
    },
  };
  return fake;
}

export default createFakeAnalytics();
