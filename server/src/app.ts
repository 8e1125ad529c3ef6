/* The open-day server as a Fastify instance: build it, then inject requests or listen. */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { localDate, seedDemo } from './demo';
import { notFound } from './errors';
import {
  BODY_LIMIT,
  type LoggerSetting,
  acceptJsonBodies,
  answerError,
  logRequests,
  loggerOptions,
  pathOf,
} from './http';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { lessonRoutes } from './routes/lessons';
import { demoPassword } from './settings';
import { Store } from './store';
import { TokenService } from './tokens';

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
  const store = new Store(options.database ?? ':memory:');
  const tokens = new TokenService(options.jwtSecret ?? randomBytes(32).toString('base64url'), now);

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // One line per request comes from logRequests, without the default pair of lines.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // No coercion: a number where a text belongs is a wrong body, not a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.decorate('store', store);
  app.decorate('tokens', tokens);
  app.decorate('clock', now);
  app.decorateRequest('visitor', null);
  app.addHook('onClose', async () => store.close());

  app.addHook('onReady', async () => {
    if (store.isEmpty()) {
      await seedDemo(store, { now: now(), password });
      app.log.info('demo data seeded');
    } else if ((store.lastEventDay() ?? '') < localDate(now())) {
      // A database kept from an earlier run: its event days have passed and nothing is bookable.
      await seedDemo(store, { now: now(), password });
      app.log.info('demo event days had passed: demo data seeded again');
    }
  });

  acceptJsonBodies(app);
  app.setErrorHandler(answerError);
  logRequests(app);

  void app.register(cors, {
    origin: DEV_ORIGINS,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });
  void app.register(authRoutes, { prefix: '/api/auth' });
  void app.register(lessonRoutes, { prefix: '/api' });
  void app.register(analyticsRoutes, { prefix: '/api/analytics', dev: options.dev === true });
  if (options.dev) void app.register(devRoutes, { prefix: '/api/dev', demoPassword: password });

  let spaIndex = false;
  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    if (existsSync(root)) {
      spaIndex = existsSync(path.join(root, 'index.html'));
      void app.register(fastifyStatic, { root, wildcard: true });
    } else {
      app.log.warn({ root }, 'no web build to serve');
    }
  }

  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (spaIndex && page && !isApiPath(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply
      .code(404)
      .send(notFound('Not Found', `No route for ${request.method} ${pathOf(request.url)}`).body());
  });

  return app;
}
