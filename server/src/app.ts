// The reference district server as a Fastify instance, without listening: main.ts adds HTTPS and the
// port, tests call it with inject.
import multipart from '@fastify/multipart';
import type { DB } from './db';
import type { DatabaseKey, DistrictKey } from './districts';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installAuth } from './auth';
import { answerNotFound, installErrorHandling } from './errors';
import { type FaultOptions, installFaults } from './faults';
import type { RouteContext } from './routes/context';
import { attendanceRoutes } from './routes/attendance';
import { coursesRoutes } from './routes/courses';
import { courseReportRoutes } from './routes/courseReport';
import { dashboardRoutes } from './routes/dashboard';
import { devicesRoutes, MAX_PUSH_TOKEN_LENGTH } from './routes/devices';
import { gradeLevelsRoutes } from './routes/gradeLevels';
import { messageTemplatesRoutes } from './routes/messageTemplates';
import { composeRoutes } from './routes/compose';
import { draftsRoutes } from './routes/drafts';
import { groupsRoutes } from './routes/groups';
import { courseListRoutes } from './routes/courseList';
import { type SchedulerOptions, startScheduler } from './messaging/scheduler';
import { noTranslation, type TranslationProvider } from './messaging/translation';
import { messagesRoutes } from './routes/messages';
import { threadsRoutes } from './routes/threads';
import { alertLinkRoute, emergencyAlertsRoutes } from './routes/emergencyAlerts';
import { startDeliverySimulation } from './alerts/delivery';
import { setAccountMailer } from './delivery/accountMails';
import type { Providers } from './delivery/providers';
import { textReportRoute } from './delivery/reportRoute';
import { DeliveryWorker } from './delivery/worker';
import { topicsRoutes } from './routes/topics';
import { sessionRoutes, signInPages } from './routes/session';
import { tiersRoutes } from './routes/tiers';
import { usersRoutes } from './routes/users';
import { contactsRoutes } from './routes/contacts';
import { notesRoutes } from './routes/notes';
import { studentMessagesRoutes } from './routes/studentMessages';
import { studentProfileRoutes } from './routes/studentProfile';
import { studentsRoutes } from './routes/students';
import { studentStatsRoutes } from './routes/studentStats';
import * as settings from './settings';
import * as clock from './time/clock';
import { drainUnreadBodies, FileStore, filesRoute, type LinkBase, MULTIPART_LIMITS } from './uploads';
import { installIdempotency } from './idempotency';
import { installRateLimits } from './rateLimits';
import { installSecurityHeaders } from './securityHeaders';
import { installValidation } from './validation';
import {
  installCompression,
  installCors,
  isAppPage,
  sendAppPage,
  serveEnvironments,
  serveWebBuild,
} from './web';
import { installHealth, type PressureLimits } from './health';
import { requestId } from './logging';
import { warmTallies } from './stats/tiers';

export type { DistrictKey };

export type AppOptions = {
  db: DB;
  district: DatabaseKey;
  /** Folder of the web build; only the district that serves the web app gets one. */
  webRoot?: string;
  /** Hosts for /mobile-environments.txt; only the district that serves the list gets them. */
  environments?: readonly string[];
  /** Web origins allowed to call the API; by default those of the configured district hosts. */
  webOrigins?: readonly string[];
  faults?: FaultOptions;
  /** Key and certificate; main serves over HTTPS, tests use plain inject. */
  https?: { key: string; cert: string };
  logger?: FastifyServerOptions['logger'];
  /** Folder of uploaded attachments; by default "uploads" in the data folder. */
  uploadsDir?: string;
  /** Simulated carrier reports for emergency alerts; on unless a test drives them itself. */
  simulateAlertDelivery?: boolean;
  /** Translates outgoing messages into the families' languages; by default nothing is translated. */
  translation?: TranslationProvider;
  /** Requests per minute of one user on the API; by default the setting's. */
  requestsPerMinute?: number;
  /** Sends scheduled messages when due; off unless given (main.ts turns it on). */
  scheduler?: SchedulerOptions;
  /** Proxies whose X-Forwarded-For/-Proto are believed (client address for rate limits, protocol). */
  trustProxy?: boolean | number | string[];
  /** Where file links point; by default the address a request came in at. */
  links?: LinkBase;
  /** Key that signs file links; by default a random one, which a restart forgets. */
  signingKey?: Buffer;
  /** Providers for what leaves the server, and what the mails and texts link to; nothing is sent without. */
  delivery?: {
    providers: Providers;
    publicUrl: string;
    districtName: string;
    /** Bearer token the SMS gateway's delivery reports must carry; no report route without one. */
    smsReportToken?: string;
    /** How often pending deliveries are looked for; 0 leaves it to the caller (tests). */
    intervalMs?: number;
  };
  /** When answers turn to 503 (event loop delay, memory); no limit unless given. */
  pressure?: PressureLimits;
};

export type RegisteredRoute = { method: string; url: string };

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route added, as Fastify reported it; lets tests walk the whole API. */
    registeredRoutes: RegisteredRoute[];
    /** The uploads folder and link signer of this server. */
    files: FileStore;
    /** Hands pending deliveries to the providers, when the app has providers. */
    delivery?: DeliveryWorker;
  }
}

// A number of hops is trusted as "the last N addresses", which is how a chain of proxies is counted.
const trustedProxies = (setting: AppOptions['trustProxy']) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : (setting ?? false);

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logger = options.logger ?? false;
  // Push tokens travel in the path (/devices/:token) and are longer than the router's default of 100.
  const base = {
    logger,
    routerOptions: { maxParamLength: MAX_PUSH_TOKEN_LENGTH },
    trustProxy: trustedProxies(options.trustProxy),
    genReqId: requestId,
    requestIdHeader: false as const,
  };
  // The HTTPS instance differs from the plain one only in its server type, which no route looks at.
  const app = (options.https ? Fastify({ ...base, https: options.https }) : Fastify(base)) as FastifyInstance;
  const routes: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  // Every answer dates itself by the server's clock, so a client (a browser test on a pinned day) can
  // follow the day the server lives in.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', clock.now().toUTCString());
  });
  // The id goes back to the client so that a support request can name the log lines of its answer.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  installValidation(app);
  installErrorHandling(app);
  await installHealth(app, options.db, options.pressure);
  await installCompression(app);
  // Order matters: CORS headers go on every answer (faults and 401s included) so a browser can read it.
  await installCors(app, options.webOrigins ?? settings.webOrigins());
  await installSecurityHeaders(app, options.webOrigins ?? settings.webOrigins());
  if (options.faults) installFaults(app, options.faults);
  installAuth(app, options.db);
  // Counted once here, then kept up to date by every save: no request waits for a school's count.
  warmTallies(options.db);
  installIdempotency(app, options.db);
  await installRateLimits(app, options.requestsPerMinute);

  await app.register(multipart, { limits: MULTIPART_LIMITS });
  drainUnreadBodies(app);
  const files = new FileStore(
    options.uploadsDir ?? join(settings.dataDir(), 'uploads'),
    options.signingKey,
    undefined,
    options.links,
  );
  app.decorate('files', files);
  filesRoute(app, options.db, files);
  alertLinkRoute(app, options.db, files);
  if (options.simulateAlertDelivery !== false) {
    const stop = startDeliverySimulation(options.db);
    app.addHook('onClose', async () => stop());
    app.log.info('emergency alert delivery reports are simulated (demo); the records say "simulated"');
  }
  if (options.delivery) {
    const { providers, publicUrl, districtName, smsReportToken } = options.delivery;
    setAccountMailer(options.db, { mail: providers.mail, publicUrl, districtName });
    const worker = new DeliveryWorker(options.db, providers, app.log, {
      publicUrl,
      sendAlerts: options.simulateAlertDelivery === false,
      intervalMs: options.delivery.intervalMs,
    });
    app.decorate('delivery', worker);
    if (options.delivery.intervalMs !== 0) worker.start();
    app.addHook('onClose', () => worker.stop());
    if (smsReportToken) textReportRoute(app, options.db, smsReportToken);
  }

  const context: RouteContext = { db: options.db, district: options.district };
  const translator = options.translation ?? noTranslation;
  await app.register(
    async (api) => {
      usersRoutes(api, context);
      messagesRoutes(api, context, files);
      threadsRoutes(api, context, files);
      topicsRoutes(api, context);
      devicesRoutes(api, context);
      gradeLevelsRoutes(api, context);
      coursesRoutes(api, context);
      attendanceRoutes(api, context);
      dashboardRoutes(api, context);
      tiersRoutes(api, context);
      courseReportRoutes(api, context);
      messageTemplatesRoutes(api, context);
      composeRoutes(api, context, files, translator);
      draftsRoutes(api, context, files, translator);
      groupsRoutes(api, context);
      courseListRoutes(api, context);
      sessionRoutes(api, context);
      studentsRoutes(api, context);
      studentProfileRoutes(api, context);
      contactsRoutes(api, context);
      notesRoutes(api, context);
      studentStatsRoutes(api, context);
      studentMessagesRoutes(api, context, files);
      emergencyAlertsRoutes(api, context, files);
    },
    { prefix: '/api/v1' },
  );
  await app.register(signInPages, { ...context, webOrigins: options.webOrigins ?? settings.webOrigins() });

  if (options.scheduler) {
    const scheduler = startScheduler(options.db, translator, options.scheduler, app.log);
    app.addHook('onClose', () => scheduler.stop());
  }

  if (options.environments) serveEnvironments(app, options.environments);
  const webRoot = options.webRoot;
  if (webRoot) await serveWebBuild(app, webRoot);
  app.setNotFoundHandler((request, reply) =>
    webRoot && isAppPage(request) ? sendAppPage(reply) : answerNotFound(request, reply),
  );
  return app;
}
