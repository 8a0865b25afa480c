// Fault switch for testing the app against a misbehaving backend: a share of the API answers fails in
// one of the ways real networks and proxies fail. Off unless a rate is given.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { messages } from './errors';

export const FAULT_KINDS = ['server_error', 'timeout', 'cut', 'html_200', 'html_502', 'truncated'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type FaultOptions = {
  /** Share of API answers that fail, 0 to 1. */
  rate: number;
  /** How long a time-out holds the answer; longer than the app's 30 s client time-out by default. */
  delayMs?: number;
  /** Makes the sequence of faults repeatable. */
  seed?: number;
  /** Limits the faults to these kinds (all by default). */
  kinds?: readonly FaultKind[];
  /** Waits out a time-out; tests replace it. */
  wait?: (ms: number) => Promise<void>;
};

export const FAULT_HEADER = 'x-pelora-fault';

// mulberry32: tiny, fast and good enough to pick faults repeatably.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Decides, request by request, whether to fail and how. */
export function faultPicker(options: FaultOptions): () => FaultKind | undefined {
  const random = options.seed === undefined ? Math.random : seededRandom(options.seed);
  const kinds = options.kinds?.length ? options.kinds : FAULT_KINDS;
  return () => {
    if (options.rate <= 0 || random() >= options.rate) return undefined;
    return kinds[Math.floor(random() * kinds.length)];
  };
}

const HTML_PAGES: Record<'html_200' | 'html_502', string> = {
  html_200:
    '<!DOCTYPE html><html><head><title>Scheduled maintenance</title></head>' +
    '<body><h1>We will be back soon</h1><p>The service is down for maintenance.</p></body></html>',
  html_502:
    '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
    '<body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>',
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isApi = (request: FastifyRequest) => /^\/api\/v1(\/|\?|$)/.test(request.url);

export function installFaults(app: FastifyInstance, options: FaultOptions): void {
  if (options.rate <= 0) return;
  const pick = faultPicker(options);
  const truncating = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(request) || request.method === 'OPTIONS') return;
    const kind = pick();
    if (!kind) return;
    request.log.warn({ fault: kind }, 'injected fault');
    reply.header(FAULT_HEADER, kind);
    switch (kind) {
      case 'server_error':
        return reply.code(500).send(messages('Something went wrong on the server. Please try again.'));
      case 'html_200':
      case 'html_502':
        return reply
          .code(kind === 'html_200' ? 200 : 502)
          .type('text/html; charset=utf-8')
          .send(HTML_PAGES[kind]);
      case 'cut':
        reply.hijack();
        reply.raw.destroy();
        return reply;
      case 'timeout':
        // The real answer still goes out, after the client has given up.
        await (options.wait ?? sleep)(options.delayMs ?? 31000);
        return;
      case 'truncated':
        truncating.add(request);
        return;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!truncating.has(request)) return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const body = payload.toString();
      return body.slice(0, Math.max(1, Math.floor(body.length / 2)));
    }
    return payload;
  });
}
