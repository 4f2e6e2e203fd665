import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Operation } from '../contract';
import type { Db } from './db/schema';
import { devRoutes } from './dev';
import { geoRoutes } from './geo/routes';
import type { ModuleHandlers } from './http/context';
import { AppState } from './http/appState';
import { refuse } from './http/envelope';
import { clientErrorHandler } from './http/errors';
import { loggerOptions, RequestLog, requestLogger } from './http/logging';
import { BAD_REQUEST, TRANSPORT_MESSAGES } from './http/messages';
import { apiRoutes } from './http/routes';
import { trustProxyOption } from './http/trustProxy';
import { createClock, type Clock } from './lib/time';
import { handlers as moduleHandlers } from './modules';
import { createServices, type Services } from './services';
import type { Settings } from './settings';
import { storeRoutes } from './store/routes';
import { docsRoutes } from './docs/routes';
import { paymentRoutes } from './payment/routes';
import { createScheduler } from './scheduler';
import { uploadRoutes } from './store/uploads';
import { signOutRoutes } from './modules/user/signOut';
import { appPageServer } from './web/appPage';
import { offlineWorkerPolicy, securityHeaders } from './web/securityHeaders';
import { homePreloads } from './web/preloads';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export interface AppOptions {
  db: Db;
  settings: Settings;
  clock?: Clock;
  services?: Partial<Services>;
  /** the operations' handlers; all modules' by default */
  handlers?: ModuleHandlers;
  /** the operations to serve; the whole catalogue by default */
  operations?: readonly Operation[];
  /** the built app; <repo>/dist by default */
  distDir?: string;
  /** a stream for the log lines instead of stdout (tests read the log through it) */
  logStream?: NodeJS.WritableStream;
}

const YEAR_SECONDS = 31_536_000;
/** The app's offline worker, built beside index.html (app/core/offline/sw.ts). */
const OFFLINE_WORKER_FILE = 'sw.js';

/**
 * The whole service as a Fastify instance that is not listening yet: /api (one route per
 * operation), /store (pictures and uploads), /dev in development, and the built app.
 * Closing it destroys the database.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const clock = options.clock ?? createClock(settings.shopTzOffsetMinutes);
  const services = createServices(settings, options.services);
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const logger = loggerOptions(settings);

  const app = Fastify({
    logger: options.logStream && logger && typeof logger === 'object' ? { ...logger, stream: options.logStream } : logger,
    // behind a load balancer the client is the one its X-Forwarded-For names (limits count per client)
    trustProxy: trustProxyOption(settings.trustProxy),
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
    // what Node's parser refuses (a 16 KB address, a bad Content-Length) answers in the envelope under /api
    clientErrorHandler,
    // A malformed address (bad percent-encoding) is refused the way its area refuses input.
    frameworkErrors: (error, request, reply) => {
      const raw = reply.raw;
      if (request.url.startsWith('/api')) {
        raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
        raw.end(JSON.stringify(refuse(TRANSPORT_MESSAGES[error.code] ?? BAD_REQUEST)));
      } else {
        raw.writeHead(400, { 'content-type': 'text/plain' });
        raw.end('Bad Request');
      }
    },
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  app.addHook('onSend', securityHeaders);

  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Answers are compressed as they go out; brotli's top levels cost far more than they save.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // what a process killed in the middle of a write left in the store
  const leftovers = await services.imageStore.cleanUp();
  if (leftovers.length > 0) app.log.warn({ files: leftovers.length }, 'removed unfinished writes from the image store');

  // Everything the app keeps in memory (caches, prepared answers) hangs here, one per app.
  const state = new AppState();
  await app.register(apiRoutes, { prefix: '/api', db, settings, clock, services, state, handlers: options.handlers ?? moduleHandlers, operations: options.operations });
  await app.register(storeRoutes, { imageStore: services.imageStore });
  await app.register(uploadRoutes, { db, settings, clock, imageStore: services.imageStore });
  await app.register(signOutRoutes, { db });
  await app.register(paymentRoutes, { db, settings, clock });
  // Timed work (unpaid orders ending at their deadline); turns are claimed in the database.
  const scheduler = createScheduler({ db, settings, clock, log: app.log });
  app.addHook('onReady', async () => scheduler.start());
  app.addHook('preClose', async () => scheduler.stop());
  await app.register(geoRoutes, { db, geocoder: settings.geocoder });
  await app.register(docsRoutes);
  if (settings.mode === 'development') await app.register(devRoutes, { prefix: '/dev', db, settings, services, clock });

  const appPage = appPageServer(distDir, settings, homePreloads(db));
  app.get('/', appPage);
  app.get('/index.html', appPage);
  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      decorateReply: false,
      index: false,
      wildcard: true,
      setHeaders: (reply, filePath) => {
        // Vite names the files under assets/ by their content: they never change.
        const hashed = path.relative(distDir, filePath).split(path.sep)[0] === 'assets';
        reply.header('cache-control', hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache');
        if (path.relative(distDir, filePath) === OFFLINE_WORKER_FILE) reply.header('content-security-policy', offlineWorkerPolicy(settings));
      },
    });
  }

  // The app navigates inside one page; a reload on any of its addresses gets that page.
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD')
      && !/^\/(api|store|dev|assets)(\/|$|\?)/.test(url)
      && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return appPage(request, reply);
    return reply.code(404).type('text/plain').send('Not Found');
  });

  return app;
}
