/* Helpers for developers and tests; registered only on a dev server on loopback, and answering
   only requests that come from this machine. */
import type { FastifyInstance } from 'fastify';

import { seedDemo } from '../demo';
import { notFound } from '../errors';
import { onlyThisMachine } from '../http';

const verifySchema = {
  body: {
    type: 'object',
    required: ['email'],
    properties: { email: { type: 'string', maxLength: 320 } },
  },
} as const;

export async function devRoutes(
  app: FastifyInstance,
  options: { demoPassword: string },
): Promise<void> {
  app.addHook('onRequest', onlyThisMachine);

  app.post('/reset', async (request) => {
    // A clean slate, the limits' counts included: they are tables of the same database.
    await seedDemo(app.store, { now: app.clock(), password: options.demoPassword });
    request.log.info('demo data reset');
    return { message: 'Demo data reset' };
  });

  app.post<{ Body: { email: string } }>('/verify', { schema: verifySchema }, async (request) => {
    const { email } = request.body;
    if (!app.store.verifyEmail(email)) {
      throw notFound('User not found', 'No account with this e-mail address');
    }
    return { email, verified: true };
  });

  app.get('/outbox', async () => app.store.mails());
}
