/* How often one address, or one account, may ask for what costs a password hash, a mail or a
   stored row, and how many connections one address may hold. Past a request limit the answer
   is 429 with the usual apierror body and a Retry-After header. The counts live in the
   database (countStore.ts), so every process on the file shares them. */
import type { Server } from 'node:http';

import type { FastifyRequest } from 'fastify';

import type { CountStore, SignInHistory } from './countStore';
import { tooManyRequests } from './errors';

export interface Limit {
  max: number;
  minutes: number;
}

// A visitor signs in a few times a day, from a venue's Wi-Fi too, where many share one address;
// renews on each visit of the first tab and sends a handful of events per screen.
export const LIMITS = {
  signIn: {
    /** Every sign-in from one address, counted as it arrives: each costs a password hash. */
    perAddress: { max: 60, minutes: 1 },
    /** Wrong passwords and unknown accounts from one address, whatever the account. */
    failuresPerAddress: { max: 50, minutes: 15 },
    /** Wrong passwords of one account from one address. */
    failuresPerPair: { max: 10, minutes: 15 },
    /**
     * Once an account has had `attempts` in `minutes` from every address, an address that gave
     * it a wrong password waits `gapMinutes` after its last attempt. An address that has not
     * is never slowed.
     */
    slowing: { attempts: 10, minutes: 15, gapMinutes: 5 },
  },
  passwordMail: {
    perAddress: { max: 10, minutes: 15 },
    /** A gap between two mails, not a count a stranger could use up: each mail works anyway. */
    perAccount: { max: 1, minutes: 1 },
  },
  renewal: {
    perAddress: { max: 60, minutes: 1 },
    perAccount: { max: 20, minutes: 1 },
  },
  analytics: {
    perAddress: { max: 120, minutes: 1 },
  },
} as const;

const MINUTE_MS = 60 * 1000;
const windowOf = (limit: { minutes: number }) => limit.minutes * MINUTE_MS;

/**
 * The key an address is counted under. An IPv6 host usually holds a whole /64 and could take a
 * new address for each request, so those count as one; an IPv4 address seen through IPv6 is
 * the IPv4 address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  return `${ipv6Groups(ip).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, in hex without leading zeros. */
function ipv6Groups(ip: string): string[] {
  const [head, tail] = ip.replace(/%.*$/, '').toLowerCase().split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const [before, after] = [groups(head), groups(tail)];
  const missing = tail === undefined ? 0 : 8 - before.length - after.length;
  return [...before, ...Array<string>(Math.max(missing, 0)).fill('0'), ...after].map((group) =>
    // An embedded IPv4 address stands for the last two groups, which the /64 never reaches.
    group.includes('.') ? group : parseInt(group, 16).toString(16),
  );
}

/** How long, in milliseconds, a sign-in must wait; 0 when it may be checked now. */
export function signInWait(history: SignInHistory, nowMs: number): number {
  const { failuresPerPair, failuresPerAddress, slowing } = LIMITS.signIn;
  /** Until the oldest of the newest `max` attempts in the window leaves it. */
  const untilBelow = (times: readonly number[], limit: Limit) => {
    const inWindow = times.filter((at) => at > nowMs - windowOf(limit));
    if (inWindow.length < limit.max) return 0;
    return inWindow[inWindow.length - limit.max] + windowOf(limit) - nowMs;
  };
  const slowed = history.account >= slowing.attempts && history.pairFailed > 0;
  const lastOfPair = history.pair.at(-1) ?? -Infinity;
  return Math.max(
    0,
    untilBelow(history.pair, failuresPerPair),
    untilBelow(history.address, failuresPerAddress),
    slowed ? lastOfPair + slowing.gapMinutes * MINUTE_MS - nowMs : 0,
  );
}

/** A sign-in whose password is being checked: it counts until it is known to be right. */
export interface SignInAttempt {
  failed(): void;
  passed(): void;
}

export type SignInStart =
  | { kind: 'counted'; attempt: SignInAttempt }
  | {
      kind: 'refused';
      retryAfterSeconds: number;
      /** A mailed password got in all the same: the address's wrong ones are forgotten. */
      passed(): void;
    };

const secondsOf = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

// Rows older than every window are swept this often, by each process.
const SWEEP_EVERY_MS = MINUTE_MS;
const LONGEST_ATTEMPTS_WINDOW = Math.max(
  windowOf(LIMITS.signIn.failuresPerPair),
  windowOf(LIMITS.signIn.failuresPerAddress),
  windowOf(LIMITS.signIn.slowing),
);

/** The limits of one server, counted in its database on its clock. */
export class RequestLimits {
  private sweptAtMs = -Infinity;

  constructor(
    private readonly counts: CountStore,
    private readonly now: () => Date,
  ) {}

  private nowMs(): number {
    const nowMs = this.now().getTime();
    if (nowMs - this.sweptAtMs >= SWEEP_EVERY_MS) {
      this.sweptAtMs = nowMs;
      this.counts.sweep(nowMs, nowMs - LONGEST_ATTEMPTS_WINDOW);
    }
    return nowMs;
  }

  /** Counts a request under `key`; past the limit, throws the 429 refusal. */
  take(key: string, limit: Limit): void {
    const nowMs = this.nowMs();
    const { count, resetsAtMs } = this.counts.hit(key, windowOf(limit), nowMs);
    if (count > limit.max) throw tooManyRequests(secondsOf(resetsAtMs - nowMs));
  }

  /** An onRequest hook: a limit per address, counted when the request arrives, before its body. */
  perAddress(name: string, limit: Limit): (request: FastifyRequest) => Promise<void> {
    return async (request) => this.take(`${name}@${addressKey(request.ip)}`, limit);
  }

  /** A limit per account, which a handler applies once it knows the account. */
  perAccount(name: string, limit: Limit): (account: string) => void {
    return (account) => this.take(`${name}#${account}`, limit);
  }

  /** Counts a sign-in of `account` (an id, or the unknown address typed) from `ip`. */
  startSignIn(account: string, ip: string): SignInStart {
    const address = addressKey(ip);
    const nowMs = this.nowMs();
    const { failuresPerPair, failuresPerAddress, slowing } = LIMITS.signIn;
    const since = {
      attemptsMs: nowMs - Math.max(windowOf(failuresPerPair), windowOf(failuresPerAddress)),
      accountMs: nowMs - windowOf(slowing),
    };
    const begun = this.counts.beginSignIn(account, address, since, nowMs, (history) =>
      signInWait(history, nowMs),
    );
    const passed = () => this.counts.passSignIn(account, address);
    if ('waitMs' in begun) {
      return { kind: 'refused', retryAfterSeconds: secondsOf(begun.waitMs), passed };
    }
    return {
      kind: 'counted',
      attempt: {
        failed: () => this.counts.failSignIn(begun.attempt, account, address, nowMs),
        passed,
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
  /** Open connections from one address (an IPv6 /64); one more is closed as soon as it opens. */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
  maxConnections: 512,
  perAddress: 128,
};

/** Closes a new connection at once when its address already holds `perAddress` of them. */
export function shareConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const held = open.get(key) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
