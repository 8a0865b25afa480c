// Request limits: every API route per signed-in user (a user flooding the server slows only himself),
// routes before sign-in per address; the sign-in routes and pages keep their own tighter limits.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isApiPath } from './auth';
import { requestsPerMinute } from './settings';

const hasOwnLimit = (request: FastifyRequest) =>
  Boolean((request.routeOptions.config as { rateLimit?: unknown } | undefined)?.rateLimit);

export async function installRateLimits(app: FastifyInstance, max = requestsPerMinute()): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max,
    timeWindow: '1 minute',
    // Runs after the token check, so a signed-in request is counted against its user.
    keyGenerator: (request) =>
      request.sessionUser ? `user:${request.sessionUser.id}` : `address:${request.ip}`,
    // The web build's files and the site pages without a limit of their own are not counted.
    allowList: (request) => !isApiPath(request.url) && !hasOwnLimit(request),
    errorResponseBuilder: (request, context) => ({
      statusCode: context.statusCode,
      message: hasOwnLimit(request)
        ? `Too many attempts. Please try again in ${context.after}.`
        : `Too many requests. Please try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
    }),
  });
}
