/* The open-day server as a Fastify instance: build it, then inject requests or listen. */
import { randomBytes } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { applyDemoPassword, localDate, seedDemo } from './demo';
import { unmatchableHash } from './passwords';
import {
  BODY_LIMIT,
  type LoggerSetting,
  acceptJsonBodies,
  answerClientError,
  answerError,
  answerUnmetExpectations,
  logRequests,
  loggerOptions,
  pathOf,
  refusal,
  refusalsAsApiErrors,
  requireHost,
} from './http';
import {
  CONNECTION_LIMITS,
  RequestLimits,
  shareConnections,
  type ConnectionLimits,
} from './limits';
import { isInside, refuseDataInStatic } from './paths';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { lessonRoutes } from './routes/lessons';
import { securityHeaders } from './securityHeaders';
import { demoPassword, mailedPasswordMinutes } from './settings';
import { Store } from './store';
import { TokenService } from './tokens';
import { cacheControlFor, isPagePath } from './webCache';

export interface AppOptions {
  /** A SQLite file path, or ':memory:' (the default). */
  database?: string;
  /** The HS256 signing secret; a random one per instance when not given. */
  jwtSecret?: string;
  /** Adds the /api/dev helpers and the analytics read-out. */
  dev?: boolean;
  /** A web build to serve at /, with index.html for every other page path. */
  staticDir?: string;
  now?: () => Date;
  logger?: LoggerSetting;
  /** The demo accounts' password; DEMO_PASSWORD or its default when not given. */
  demoPassword?: string;
  connections?: ConnectionLimits;
  /** The analytics events kept before the oldest are dropped. */
  eventsKept?: number;
  /** How long a mailed password works; MAILED_PASSWORD_MINUTES or its default when not given. */
  mailedPasswordMinutes?: number;
}

/** The Metro dev server of `npm run web`; the web build itself is served from our own origin. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const isApiPath = (url: string) => {
  const p = pathOf(url);
  return p === '/api' || p.startsWith('/api/');
};

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const password = options.demoPassword ?? demoPassword();
  const connections = options.connections ?? CONNECTION_LIMITS;
  const database = options.database ?? ':memory:';
  if (database !== ':memory:') refuseDataInStatic(path.dirname(database), options.staticDir);
  const store = new Store(database, options.eventsKept);
  const tokens = new TokenService(options.jwtSecret ?? randomBytes(32).toString('base64url'), now);
  const limits = new RequestLimits(store.counts, now);

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // One line per request comes from logRequests, without the default pair of lines.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // No coercion: a number where a text belongs is a wrong body, not a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    http: {
      headersTimeout: connections.headersMs,
      requestTimeout: connections.requestMs,
      connectionsCheckingInterval: connections.checkEveryMs,
      // Answered by requireHost instead, with the apierror body.
      requireHostHeader: false,
    },
    requestTimeout: connections.requestMs,
    keepAliveTimeout: connections.keepAliveMs,
    connectionTimeout: connections.idleMs,
    // The framework's own refusals get the apierror body too.
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
    // Requests on open connections while closing are still answered; the database closes last.
    return503OnClosing: false,
  });
  app.server.maxConnections = connections.maxConnections;
  shareConnections(app.server, connections.perAddress);
  answerUnmetExpectations(app.server);
  app.decorate('store', store);
  app.decorate('tokens', tokens);
  app.decorate('clock', now);
  app.decorate('limits', limits);
  app.decorateRequest('visitor', null);
  app.addHook('onClose', async () => store.close());

  app.addHook('onReady', async () => {
    // Made now rather than by the first sign-in of an unknown account, which it would slow.
    await unmatchableHash();
    if (store.isEmpty()) {
      await seedDemo(store, { now: now(), password });
      app.log.info('demo data seeded');
    } else if ((store.lastEventDay() ?? '') < localDate(now())) {
      // A database kept from an earlier run: its event days have passed and nothing is bookable.
      await seedDemo(store, { now: now(), password });
      app.log.info('demo event days had passed: demo data seeded again');
    } else if (await applyDemoPassword(store, password)) {
      app.log.info('demo accounts given the password now set');
    }
  });

  acceptJsonBodies(app);
  app.setErrorHandler(answerError);
  logRequests(app);
  // Before the compression's own onSend hook, so that it compresses the body that goes out.
  refusalsAsApiErrors(app);

  // Before the routes: the plugins hook into the routes registered after them.
  void app.register(securityHeaders);
  void app.register(requireHost);
  void app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  void app.register(cors, {
    origin: DEV_ORIGINS,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });
  void app.register(authRoutes, {
    prefix: '/api/auth',
    mailedPasswordMinutes: options.mailedPasswordMinutes ?? mailedPasswordMinutes(),
  });
  void app.register(lessonRoutes, { prefix: '/api' });
  void app.register(analyticsRoutes, { prefix: '/api/analytics', dev: options.dev === true });
  if (options.dev) void app.register(devRoutes, { prefix: '/api/dev', demoPassword: password });

  let spaIndex = false;
  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    if (existsSync(root)) {
      spaIndex = existsSync(path.join(root, 'index.html'));
      const realRoot = realpathSync(root);
      void app.register(fastifyStatic, {
        root,
        wildcard: true,
        // A link in the build to a file elsewhere is not followed out of the build.
        onFile: async (file: string) => {
          if (!isInside(await realpath(file), realRoot)) throw refusal(404);
        },
        // The build's own brotli and gzip copies (name.js.br, name.js.gz) where it has them.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, file) => {
          reply.header('cache-control', cacheControlFor(`/${path.relative(root, file)}`));
        },
      });
    } else {
      app.log.warn({ root }, 'no web build to serve');
    }
  }

  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (spaIndex && page && !isApiPath(request.url) && isPagePath(pathOf(request.url))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(refusal(404).body());
  });

  return app;
}
