import logger from '../logger';
import type { Analytics, AnalyticsEvent, AnalyticsSink } from './types';

/** Sends nothing; describes each event in verbose builds. */
export const quietSink: AnalyticsSink = (event) => logger('analytics', event.kind, event);

function statusOf(error: unknown): string {
  if (error && typeof error === 'object' && 'status' in error) return String(error.status);
  return error instanceof Error ? error.message : String(error);
}

/** The analytics calls over a replaceable sink; a failing sink never reaches the caller. */
export function createAnalytics(initialSink: AnalyticsSink = quietSink): Analytics {
  let sink = initialSink;
  const send = (event: AnalyticsEvent) => {
    const dropped = (error: unknown) => logger('analytics event not sent', event.kind, statusOf(error));
    try {
      void Promise.resolve(sink(event)).catch(dropped);
    } catch (error) {
      dropped(error);
    }
  };
  return {
    initialise: async (config) => {
      try {
        await sink({ kind: 'initialise', config });
        return { ok: true };
      } catch (error) {
        return { ok: false, status: statusOf(error) };
      }
    },
    identify: (id) => send({ kind: 'identify', id }),
    identifyWith: (user, account) => send({ kind: 'identifyWith', user, account }),
    screenEvent: (name) => send({ kind: 'screen', name }),
    setSink: (next) => {
      sink = next;
    },
  };
}
