/* Helpers for developers and tests; registered only on a dev server on loopback. */
import type { FastifyInstance } from 'fastify';

import { seedDemo } from '../demo';
import { notFound } from '../errors';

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
  app.post('/reset', async (request) => {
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
