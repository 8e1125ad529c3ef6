/* How often one address, or one account, may ask for what costs a password hash, a mail or a
   stored row. Past a limit the answer is 429 with the usual apierror body. */
import rateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify';

import { tooManyRequests } from './errors';

export interface Limit {
  max: number;
  minutes: number;
}

// A visitor signs in a few times a day, renews on each visit of the first tab and sends a
// handful of events per screen. The browser suite signs in from 127.0.0.1 many times, but a
// dev reset, which most of its files make before each test, also forgets the counts.
export const LIMITS = {
  signIn: {
    perAddress: { max: 20, minutes: 1 },
    // Only the wrong passwords count: a sign-in that works gives its request back.
    failuresPerAccount: { max: 10, minutes: 15 },
  },
  passwordMail: {
    perAddress: { max: 10, minutes: 15 },
    perAccount: { max: 3, minutes: 15 },
  },
  renewal: {
    perAddress: { max: 60, minutes: 1 },
    perAccount: { max: 20, minutes: 1 },
  },
  analytics: {
    perAddress: { max: 120, minutes: 1 },
  },
} as const satisfies Record<string, Record<string, Limit>>;

const RETRY_AFTER_ONLY = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
  'retry-after': true,
};

const windowOf = (limit: Limit) => limit.minutes * 60 * 1000;

export interface AccountLimit {
  /** Counts a request of the account; past the limit, throws the 429 refusal. */
  take(request: FastifyRequest, account: string): Promise<void>;
  /** Gives a counted request back, for a limit that counts only failures. */
  giveBack(request: FastifyRequest, account: string): Promise<void>;
}

/** The limits of one server, with counts that a dev reset can forget. */
export class RequestLimits {
  // Part of every key: a new epoch starts every count from zero.
  private epoch = 0;

  forgetCounts(): void {
    this.epoch += 1;
  }

  /** Registers the plugin; the route limits below work in routes registered after it. */
  register(app: FastifyInstance): void {
    void app.register(rateLimit, {
      global: false,
      addHeaders: RETRY_AFTER_ONLY,
      addHeadersOnExceeding: RETRY_AFTER_ONLY,
      errorResponseBuilder: (_request, context) => tooManyRequests(Math.ceil(context.ttl / 1000)),
    });
  }

  /** Route config: a limit per address, counted when the request arrives, before its body. */
  perAddress(limit: Limit): FastifyContextConfig {
    return {
      rateLimit: {
        max: limit.max,
        timeWindow: windowOf(limit),
        keyGenerator: (request: FastifyRequest) => `${this.epoch}:${request.ip}`,
      },
    };
  }

  /** A limit per account, which a handler applies once it knows the account. */
  perAccount(app: FastifyInstance, limit: Limit): AccountLimit {
    const accountOf = new WeakMap<FastifyRequest, string>();
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: windowOf(limit),
      keyGenerator: (request) => `${this.epoch}:${accountOf.get(request)}`,
    });
    return {
      async take(request, account) {
        accountOf.set(request, account);
        const state = await check(request);
        if (!state.isAllowed && state.isExceeded) throw tooManyRequests(state.ttlInSeconds);
      },
      async giveBack(request, account) {
        accountOf.set(request, account);
        await check(request, { refund: true });
      },
    };
  }
}

/** How long the server waits for a slow client, and how many it serves at once. */
export interface ConnectionLimits {
  /** From the connection to the end of the request's headers. */
  headersMs: number;
  /** From the connection to the end of the request's body. */
  requestMs: number;
  /** A kept-alive connection between two requests. */
  keepAliveMs: number;
  /** A connection with no traffic either way. */
  idleMs: number;
  /** How often the headers and request times are checked: they can run over by this much. */
  checkEveryMs: number;
  /** Open connections at once; one more is closed as soon as it opens. */
  maxConnections: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
  maxConnections: 512,
};
