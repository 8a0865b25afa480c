// What a browser needs besides the API: CORS for the web app of either district, the host list the app
// discovers districts from, and the web build itself with its client-side routes.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

export function serveEnvironments(app: FastifyInstance, hosts: readonly string[]): void {
  app.get('/mobile-environments.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(hosts.join(',')),
  );
}

export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, index: ['index.html'] });
}

/** Unknown non-API page addresses belong to the web app's router, which index.html boots. */
export function isAppPage(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|\?|$)/.test(request.url);
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
