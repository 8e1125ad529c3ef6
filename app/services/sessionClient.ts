/* The open-day server as a session speaks to it: each request carries the session's own access
   token, and its answer reaches the caller only while the session lasts. The renewal is written
   here once: renew the pair with the session's refresh token, hold the new pair and wait until
   both tokens are written; and renew once and send a request again with the new pair. Before
   anything is sent, the session is brought in step with what another window of the browser
   did with the tokens; and one renewal runs at a time, in this window and across windows, since
   a second one would send a refresh token the first had just used, and the server would then
   end the session. */
import { log } from './log';
import { oneRenewalAtATime } from './otherWindows';
import type { Outcome } from './outcome';
import type { Course, Lesson, TokenPair } from './records';
import type { ServerClient } from './serverClient';
import type { TokenKey } from './sessionStore';

/** How writing a new pair through went: the keys whose write failed. */
export type TokensKept =
  { kind: 'done' } | { kind: 'failed'; failures: { key: TokenKey; error: unknown }[] };

/** What the client uses of its session. */
interface ClientSession {
  own<T>(work: Promise<T> | (() => Promise<T>), what?: string): Promise<T>;
  untilEnd<T>(work: Promise<T>): Promise<T | undefined>;
  inStep(): Promise<void>;
  readOrAbsent(key: TokenKey): Promise<string | undefined>;
  keepTokens(pair: TokenPair): Promise<TokensKept>;
}

/** A renewal and, when it gave a new pair, the request sent again with it. */
export interface RenewedAndRetried<T> {
  renewal: Outcome<TokenPair>;
  /** Present only when the renewal was answered 200 with a pair, which is then held. */
  retry?: Outcome<T>;
}

export interface SessionClient {
  login(email: string, password: string): Promise<Outcome<TokenPair>>;
  forgetPassword(email: string): Promise<Outcome<unknown>>;
  /**
   * Sends the session's refresh token (JSON null when it holds none). Answered 200 with a pair,
   * the session holds the pair and the answer comes once both tokens are written.
   */
  renew(): Promise<Outcome<TokenPair>>;
  /** Renews once and, when that gave a new pair, sends `request` again with it. */
  renewAndRetry<T>(request: () => Promise<Outcome<T>>): Promise<RenewedAndRetried<T>>;
  listCourses(): Promise<Outcome<Course[]>>;
  attendLesson(id: Lesson['id']): Promise<Outcome<unknown>>;
  cancelAttendance(id: Lesson['id']): Promise<Outcome<unknown>>;
  myLessons(): Promise<Outcome<Lesson[]>>;
  /** The address of the attend request, as the presentations screen logs it. */
  attendUrl(id: Lesson['id']): string;
}

const NEVER: Promise<never> = new Promise<never>(() => undefined);

/** Only a 200 with a pair renews: any other answer leaves the session's tokens as they were. */
export function renewedPair(outcome: Outcome<TokenPair>): TokenPair | undefined {
  return outcome.kind === 'answer' && outcome.status === 200 ? outcome.body : undefined;
}

export function createSessionClient(
  session: ClientSession,
  server: typeof ServerClient,
): SessionClient {
  // Each request is sent only while the session lasts, and answers only while it lasts.
  const withAccessToken = async <T>(
    what: string,
    send: (token: string | undefined) => Promise<Outcome<T>>,
  ) => {
    await session.inStep();
    const token = await session.readOrAbsent('access_token');
    return session.own(() => send(token), what);
  };

  const renewNow = async (): Promise<Outcome<TokenPair>> => {
    // Within the turn: a renewal made meanwhile in another window is followed first.
    await session.inStep();
    const refreshToken = await session.readOrAbsent('refresh_token');
    const outcome = await session.own(
      () => server.refreshToken(refreshToken ?? null),
      'token renewal',
    );
    const pair = renewedPair(outcome);
    if (pair) {
      const kept = await session.keepTokens(pair);
      if (kept.kind === 'failed') {
        kept.failures.forEach(({ key }) =>
          log.log(`Cannot save ${key} in local storage after the token renewal.`),
        );
      }
    }
    return outcome;
  };

  const client: SessionClient = {
    login: (email, password) => session.own(() => server.login(email, password), 'login'),
    forgetPassword: (email) =>
      session.own(() => server.forgetPassword(email), 'password reset request'),

    renew() {
      // The turn ends with the session too, so that no other window waits for an answer dropped.
      const turn = oneRenewalAtATime(() => session.untilEnd(renewNow()));
      return session.own(turn.then((outcome) => outcome ?? NEVER));
    },

    async renewAndRetry(request) {
      const renewal = await client.renew();
      if (!renewedPair(renewal)) return { renewal };
      return { renewal, retry: await request() };
    },

    listCourses: () => withAccessToken('course list', (token) => server.listCourses(token)),
    attendLesson: (id) => withAccessToken('reservation', (token) => server.attendLesson(id, token)),
    cancelAttendance: (id) =>
      withAccessToken('cancellation', (token) => server.cancelAttendance(id, token)),
    myLessons: () => withAccessToken('reservations', (token) => server.myLessons(token)),
    attendUrl: (id) => server.attendUrl(id),
  };
  return client;
}
