// Liveness and readiness for load balancers and orchestrators, and the overload guard: while the event
// loop lags or memory runs out, answers are a quick 503 with Retry-After rather than a slow pile-up.
import underPressure, { type FastifyUnderPressureOptions } from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { type DB, schemaVersion } from './db';
import { loadMigrations } from './db/migrate';
import { messages } from './errors';

export type PressureLimits = Pick<
  FastifyUnderPressureOptions,
  'maxEventLoopDelay' | 'maxHeapUsedBytes' | 'maxRssBytes' | 'maxEventLoopUtilization' | 'sampleInterval'
>;

const latestSchema = () => Math.max(0, ...loadMigrations().map((migration) => migration.version));

/** Whether the database answers and carries every migration of this server. */
export function readiness(db: DB): { ready: boolean; database: string; schema?: number; expected: number } {
  const expected = latestSchema();
  try {
    if (!db.open) return { ready: false, database: 'closed', expected };
    db.prepare('SELECT 1').get();
    const schema = schemaVersion(db);
    return { ready: schema === expected, database: 'ok', schema, expected };
  } catch {
    return { ready: false, database: 'unreachable', expected };
  }
}

export const BUSY = 'The server is busy. Please try again in a few seconds.';
const RETRY_AFTER_SECONDS = 10;

/** The routes, and the overload guard when limits are given (main gives them; tests choose). */
export async function installHealth(app: FastifyInstance, db: DB, limits?: PressureLimits): Promise<void> {
  if (limits) {
    await app.register(underPressure, {
      ...limits,
      // Answered here in the server's own error shape; liveness stays up, so a busy server is not
      // restarted by its orchestrator for being busy.
      pressureHandler: (request, reply) => {
        if (request.url === '/health') return;
        void reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send(messages(BUSY));
      },
    });
  }
  const noStore = { 'cache-control': 'no-store' };
  app.get('/health', async (_request, reply) => reply.headers(noStore).send({ status: 'ok' }));
  app.get('/ready', async (_request, reply) => {
    const state = readiness(db);
    return reply
      .code(state.ready ? 200 : 503)
      .headers(noStore)
      .send({ status: state.ready ? 'ready' : 'not ready', ...state });
  });
}
