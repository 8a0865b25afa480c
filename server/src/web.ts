// What a browser needs besides the API: CORS for the web app of either district, the host list the app
// discovers districts from, and the web build itself with its client-side routes, compressed and cached
// by what each file is.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { basename } from 'node:path';
import { TOKEN_HEADER } from './auth';

export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: [TOKEN_HEADER, 'Content-Type', 'Accept', 'Idempotency-Key'],
    // The app tells "try again in N s" from a 429 or 503.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
}

/** Compresses API answers and web files alike; it must come before the web build is registered. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });
}

export function serveEnvironments(app: FastifyInstance, hosts: readonly string[]): void {
  app.get('/mobile-environments.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(hosts.join(',')),
  );
}

// The web build names its bundles and assets after a hash of their content ("index-3f9a….js",
// "font.7c1e….ttf"): such a file never changes under its name, so browsers may keep it for good.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const cacheControlFor = (path: string): string =>
  CONTENT_HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';

export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
  });
}

/** Unknown non-API page addresses belong to the web app's router, which index.html boots. */
export function isAppPage(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|\?|$)/.test(request.url);
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
