// Security headers on every answer: a content security policy that the web build runs under (its
// scripts come only from this host; it calls, frames and shows files of the district hosts), HSTS,
// nosniff and a strict referrer policy; API answers carry student data, so no cache keeps them.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './auth';

export function contentSecurityPolicy(districtOrigins: readonly string[]) {
  const districts = [...districtOrigins];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // react-native-web writes its styles as style elements and style attributes at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...districts],
      mediaSrc: ["'self'", 'data:', 'blob:', ...districts],
      fontSrc: ["'self'", 'data:'],
      // A picked file (photo, PDF, recording) is read from its blob: or data: address before upload.
      connectSrc: ["'self'", 'blob:', 'data:', ...districts],
      // The single sign-on page of a district is framed by the sign-in screen.
      frameSrc: ["'self'", ...districts],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  };
}

export async function installSecurityHeaders(
  app: FastifyInstance,
  districtOrigins: readonly string[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(districtOrigins),
    // The web app of one district shows files of another (another port or host): the files are
    // protected by sign-in or signed links, not by the reader's origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The single sign-on page is framed by the app of any district host; its own frame-ancestors says
    // by whom, which the legacy header cannot.
    xFrameOptions: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });
}
