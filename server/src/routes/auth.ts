/* Sign-in, a new password by mail, and the renewal of the token pair. */
import type { FastifyInstance } from 'fastify';

import { ApiProblem, badRequest, forbidden, notFound, unauthorized } from '../errors';
import { hashPassword, newPassword, verifyPassword } from '../passwords';
import { LIMITS } from '../limits';
import type { UserRow } from '../store';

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

function passwordMail(password: string): { subject: string; body: string } {
  return {
    subject: 'Open Day Meravon: la tua nuova password',
    body: [
      'Ciao,',
      '',
      "hai chiesto una nuova password per l'app Open Day dell'Università di Meravon.",
      `La tua nuova password è: ${password}`,
      '',
      "Usala per accedere all'app.",
      '',
      "Lo staff dell'Open Day Vantor",
    ].join('\n'),
  };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { store, tokens, limits } = app;
  const failedSignIns = limits.perAccount(app, LIMITS.signIn.failuresPerAccount);
  const mailsPerAccount = limits.perAccount(app, LIMITS.passwordMail.perAccount);
  const renewalsPerAccount = limits.perAccount(app, LIMITS.renewal.perAccount);

  async function issue(user: UserRow): Promise<TokenPairBody> {
    const pair = await tokens.issuePair(user);
    store.saveRefreshToken(pair.jti, user.id, pair.refreshExpiresAtMs);
    return { access_token: pair.access_token, refresh_token: pair.refresh_token };
  }

  /**
   * The account once signed in with `password`, or undefined when that is none of its
   * passwords. Either password ends the other: the current one drops a mailed one, and the
   * mailed one replaces the current one and ends every session opened before.
   */
  async function signIn(user: UserRow, password: string): Promise<UserRow | undefined> {
    const mailed = user.pendingPasswordHash;
    if (await verifyPassword(password, user.passwordHash)) {
      if (mailed !== null) store.keepCurrentPassword(user.id);
      return user;
    }
    if (mailed === null || !(await verifyPassword(password, mailed))) return undefined;
    return store.takeMailedPassword(user.id, mailed);
  }

  app.post<{ Body: { email: string; password: string } }>(
    '/user/login',
    { schema: loginSchema, config: limits.perAddress(LIMITS.signIn.perAddress) },
    async (request) => {
      const { email, password } = request.body;
      const user = store.userByEmail(email);
      if (!user) throw notFound('User not found', NO_ACCOUNT);
      const account = String(user.id);
      await failedSignIns.take(request, account);
      // The password comes first, so that only its owner learns that an account is disabled.
      const signedIn = await signIn(user, password);
      if (!signedIn) throw badRequest('Wrong credentials', 'The password does not match');
      await failedSignIns.giveBack(request, account);
      if (signedIn.disabled) throw forbidden('This account is disabled');
      return issue(signedIn);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/user/forgetPassword',
    { schema: emailSchema, config: limits.perAddress(LIMITS.passwordMail.perAddress) },
    async (request) => {
      const user = store.userByEmail(request.body.email);
      // The app tells this refusal apart by the NOT_FOUND status text of a 400 answer.
      if (!user) throw new ApiProblem(400, 'User not found', NO_ACCOUNT, 'NOT_FOUND');
      await mailsPerAccount.take(request, String(user.id));
      const password = newPassword();
      const mail = { address: user.email, ...passwordMail(password) };
      store.mailPassword(user.id, await hashPassword(password), mail, app.clock());
      request.log.info({ userId: user.id }, 'new password mailed');
      return { message: 'A new password was mailed' };
    },
  );

  app.post<{ Body: { refresh_token?: string | null } }>(
    '/token/refresh',
    { schema: refreshSchema, config: limits.perAddress(LIMITS.renewal.perAddress) },
    async (request) => {
      const token = request.body.refresh_token;
      if (typeof token !== 'string' || token === '') throw unauthorized('Missing refresh token');
      const claims = await tokens.verifyRefresh(token);
      if (!claims) throw unauthorized('Invalid or expired refresh token');
      await renewalsPerAccount.take(request, String(claims.userId));
      const user = store.userById(claims.userId);
      if (!user || user.disabled) throw unauthorized('Account not available');
      if (user.tokenVersion !== claims.tokenVersion) throw unauthorized('The session has ended');
      const pair = await tokens.issuePair(user);
      const rotation = store.rotateRefreshToken(
        { jti: claims.jti, userId: user.id },
        { jti: pair.jti, expiresAtMs: pair.refreshExpiresAtMs },
        app.clock().getTime(),
      );
      if (rotation === 'replayed') {
        request.log.warn(
          { userId: user.id },
          'a used refresh token came again: its chain is revoked',
        );
      }
      if (rotation !== 'rotated') throw unauthorized('Refresh token already used or revoked');
      return { access_token: pair.access_token, refresh_token: pair.refresh_token };
    },
  );
}
