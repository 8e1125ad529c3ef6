/* Sign-in, a new password by mail, and the renewal of the token pair. */
import type { FastifyInstance } from 'fastify';

import {
  ApiProblem,
  badRequest,
  forbidden,
  notFound,
  tooManyRequests,
  unauthorized,
} from '../errors';
import { LIMITS } from '../limits';
import {
  LOCKED,
  hashPassword,
  mailedDigest,
  newPassword,
  verifyNoAccount,
  verifyPassword,
} from '../passwords';
import type { UserRow } from '../store';
import { ACCESS_TOKEN_SECONDS } from '../tokens';

const EMAIL = { type: 'string', maxLength: 320 } as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: EMAIL, password: { type: 'string', maxLength: 1024 } },
  },
} as const;

const emailSchema = {
  body: { type: 'object', required: ['email'], properties: { email: EMAIL } },
} as const;

// refresh_token is not required: a missing or null one is refused as unauthorised, like a bad one.
const refreshSchema = {
  body: {
    type: 'object',
    properties: { refresh_token: { type: ['string', 'null'], maxLength: 4096 } },
  },
} as const;

interface TokenPairBody {
  access_token: string;
  refresh_token: string;
}

const NO_ACCOUNT = 'No account with this e-mail address';

function passwordMail(password: string, minutes: number): { subject: string; body: string } {
  return {
    subject: 'Open Day Meravon: la tua nuova password',
    body: [
      'Ciao,',
      '',
      "hai chiesto una nuova password per l'app Open Day dell'Università di Meravon.",
      `La tua nuova password è: ${password}`,
      '',
      `Usala per accedere all'app entro ${minutes} minuti; fino ad allora vale anche la password`,
      'di prima. Al primo accesso con questa, le altre sessioni aperte si chiudono.',
      '',
      "Lo staff dell'Open Day Vantor",
    ].join('\n'),
  };
}

/** For an account made for the registration alone, which has no password to replace. */
const LOCKED_ACCOUNT_MAIL = {
  subject: 'Open Day Meravon: accesso all’app',
  body: [
    'Ciao,',
    '',
    "hai chiesto una nuova password per l'app Open Day dell'Università di Meravon.",
    "Questo indirizzo è registrato solo per l'iscrizione all'Open Day: con esso non si accede",
    "all'app, e nessuna password è stata cambiata.",
    '',
    "Lo staff dell'Open Day Vantor",
  ].join('\n'),
};

/** The key the sign-in limits count an account under: its id, or the address typed. */
const accountKey = (user: UserRow | undefined, email: string) =>
  user ? `user:${user.id}` : `email:${email.toLowerCase()}`;

export async function authRoutes(
  app: FastifyInstance,
  options: { mailedPasswordMinutes: number },
): Promise<void> {
  const { store, tokens, limits } = app;
  const signInsPerAddress = limits.perAddress('sign-in', LIMITS.signIn.perAddress);
  const mailsPerAddress = limits.perAddress('mail', LIMITS.passwordMail.perAddress);
  const mailsPerAccount = limits.perAccount('mail', LIMITS.passwordMail.perAccount);
  const renewalsPerAddress = limits.perAddress('renewal', LIMITS.renewal.perAddress);
  const renewalsPerAccount = limits.perAccount('renewal', LIMITS.renewal.perAccount);
  const nowMs = () => app.clock().getTime();

  async function issue(user: UserRow): Promise<TokenPairBody> {
    const pair = await tokens.issuePair(user);
    store.saveRefreshToken(pair.jti, user.id, pair.refreshExpiresAtMs, pair.family);
    return { access_token: pair.access_token, refresh_token: pair.refresh_token };
  }

  /**
   * The account once signed in with a password mailed to it and not expired, which becomes its
   * password; undefined when `password` is none of those.
   */
  async function signInWithMailed(user: UserRow, password: string): Promise<UserRow | undefined> {
    const digest = mailedDigest(password);
    if (!store.isMailedPassword(user.id, digest, nowMs())) return undefined;
    const taken = store.takeMailedPassword(user.id, digest, await hashPassword(password), nowMs());
    if (taken) return taken;
    // Another sign-in with the same mail may have made it the password a moment before.
    const now = store.userById(user.id);
    return now && (await verifyPassword(password, now.passwordHash)) ? now : undefined;
  }

  /**
   * The account once signed in with `password`, or undefined when that is none of its
   * passwords. The current one leaves the mailed ones pending; a mailed one replaces the
   * current one and ends every session opened before.
   */
  async function signIn(user: UserRow, password: string): Promise<UserRow | undefined> {
    const mailed = await signInWithMailed(user, password);
    if (mailed) return mailed;
    return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
  }

  function admitted(user: UserRow): Promise<TokenPairBody> {
    if (user.disabled) throw forbidden('This account is disabled');
    return issue(user);
  }

  app.post<{ Body: { email: string; password: string } }>(
    '/user/login',
    { schema: loginSchema, onRequest: signInsPerAddress },
    async (request) => {
      const { email, password } = request.body;
      const user = store.userByEmail(email);
      const start = limits.startSignIn(accountKey(user, email), request.ip);
      if (start.kind === 'refused') {
        // A password mailed to the account still works: no stranger's attempts can stop it.
        const mailed = user && (await signInWithMailed(user, password));
        if (!mailed) throw tooManyRequests(start.retryAfterSeconds);
        start.passed();
        return admitted(mailed);
      }
      // An unknown account takes a password check too, so that timing does not tell it apart.
      const signedIn = user ? await signIn(user, password) : await verifyNoAccount(password);
      if (!signedIn) {
        start.attempt.failed();
        if (!user) throw notFound('User not found', NO_ACCOUNT);
        throw badRequest('Wrong credentials', 'The password does not match');
      }
      start.attempt.passed();
      // Only after the password, so that only its owner learns that an account is disabled.
      return admitted(signedIn);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/user/forgetPassword',
    { schema: emailSchema, onRequest: mailsPerAddress },
    async (request) => {
      const user = store.userByEmail(request.body.email);
      // The app tells this refusal apart by the NOT_FOUND status text of a 400 answer.
      if (!user) throw new ApiProblem(400, 'User not found', NO_ACCOUNT, 'NOT_FOUND');
      mailsPerAccount(String(user.id));
      const sentAt = app.clock();
      if (user.passwordHash === LOCKED) {
        store.addMail(user.email, LOCKED_ACCOUNT_MAIL.subject, LOCKED_ACCOUNT_MAIL.body, sentAt);
        request.log.info({ userId: user.id }, 'locked account: no password mailed');
      } else {
        const password = newPassword();
        const minutes = options.mailedPasswordMinutes;
        const mailed = {
          digest: mailedDigest(password),
          expiresAtMs: sentAt.getTime() + minutes * 60_000,
        };
        const mail = { address: user.email, ...passwordMail(password, minutes) };
        store.mailPassword(user.id, mailed, mail, sentAt);
        request.log.info({ userId: user.id }, 'new password mailed');
      }
      return { message: 'A new password was mailed' };
    },
  );

  app.post<{ Body: { refresh_token?: string | null } }>(
    '/token/refresh',
    { schema: refreshSchema, onRequest: renewalsPerAddress },
    async (request) => {
      const token = request.body.refresh_token;
      if (typeof token !== 'string' || token === '') throw unauthorized('Missing refresh token');
      const claims = await tokens.verifyRefresh(token);
      if (!claims) throw unauthorized('Invalid or expired refresh token');
      renewalsPerAccount(String(claims.userId));
      const user = store.userById(claims.userId);
      if (!user || user.disabled) throw unauthorized('Account not available');
      if (user.tokenVersion !== claims.tokenVersion) throw unauthorized('The session has ended');
      const pair = await tokens.issuePair(user, claims.family);
      const rotation = store.rotateRefreshToken(
        { jti: claims.jti, userId: user.id, family: claims.family },
        { jti: pair.jti, expiresAtMs: pair.refreshExpiresAtMs },
        nowMs(),
        ACCESS_TOKEN_SECONDS * 1000,
      );
      if (rotation === 'replayed') {
        request.log.warn(
          { userId: user.id },
          'a used refresh token came again: its family is revoked, access tokens included',
        );
      }
      if (rotation !== 'rotated') throw unauthorized('Refresh token already used or revoked');
      return { access_token: pair.access_token, refresh_token: pair.refresh_token };
    },
  );
}
