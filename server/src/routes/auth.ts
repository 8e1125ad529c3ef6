/* Sign-in, a new password by mail, and the renewal of the token pair. */
import type { FastifyInstance } from 'fastify';

import { ApiProblem, badRequest, forbidden, notFound, unauthorized } from '../errors';
import { hashPassword, newPassword, verifyPassword } from '../passwords';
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
  const { store, tokens } = app;

  async function issue(user: UserRow): Promise<TokenPairBody> {
    const pair = await tokens.issuePair(user);
    store.saveRefreshToken(pair.jti, user.id, pair.refreshExpiresAtMs);
    return { access_token: pair.access_token, refresh_token: pair.refresh_token };
  }

  app.post<{ Body: { email: string; password: string } }>(
    '/user/login',
    { schema: loginSchema },
    async (request) => {
      const { email, password } = request.body;
      const user = store.userByEmail(email);
      if (!user) throw notFound('User not found', NO_ACCOUNT);
      // The password comes first, so that only its owner learns that an account is disabled.
      if (!(await verifyPassword(password, user.passwordHash))) {
        throw badRequest('Wrong credentials', 'The password does not match');
      }
      if (user.disabled) throw forbidden('This account is disabled');
      return issue(user);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/user/forgetPassword',
    { schema: emailSchema },
    async (request) => {
      const user = store.userByEmail(request.body.email);
      // The app tells this refusal apart by the NOT_FOUND status text of a 400 answer.
      if (!user) throw new ApiProblem(400, 'User not found', NO_ACCOUNT, 'NOT_FOUND');
      const password = newPassword();
      const hash = await hashPassword(password);
      const mail = passwordMail(password);
      store.resetPassword(user.id, hash, { address: user.email, ...mail }, app.clock());
      request.log.info({ address: user.email }, 'new password mailed');
      return { message: 'A new password was mailed' };
    },
  );

  app.post<{ Body: { refresh_token?: string | null } }>(
    '/token/refresh',
    { schema: refreshSchema },
    async (request) => {
      const token = request.body.refresh_token;
      if (typeof token !== 'string' || token === '') throw unauthorized('Missing refresh token');
      const claims = await tokens.verifyRefresh(token);
      if (!claims) throw unauthorized('Invalid or expired refresh token');
      const user = store.userById(claims.userId);
      if (!user || user.disabled) throw unauthorized('Account not available');
      const pair = await tokens.issuePair(user);
      const rotated = store.rotateRefreshToken(
        { jti: claims.jti, userId: user.id },
        { jti: pair.jti, expiresAtMs: pair.refreshExpiresAtMs },
        app.clock().getTime(),
      );
      if (!rotated) throw unauthorized('Refresh token already used or revoked');
      return { access_token: pair.access_token, refresh_token: pair.refresh_token };
    },
  );
}
