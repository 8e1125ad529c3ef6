/* The collector of the app's usage and failure events. */
import type { FastifyInstance } from 'fastify';

import type { EventParams } from '../store';

const eventSchema = {
  body: {
    type: 'object',
    required: ['name'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 100 },
      params: {
        type: 'object',
        maxProperties: 30,
        propertyNames: { maxLength: 64 },
        additionalProperties: {
          anyOf: [{ type: 'string', maxLength: 2000 }, { type: 'number' }],
        },
      },
      sentAt: { type: 'string', maxLength: 40 },
    },
  },
} as const;

export async function analyticsRoutes(
  app: FastifyInstance,
  options: { dev: boolean },
): Promise<void> {
  app.post<{ Body: { name: string; params?: EventParams; sentAt?: string } }>(
    '/events',
    { schema: eventSchema, bodyLimit: 8 * 1024 },
    async (request, reply) => {
      const { name, params = {}, sentAt } = request.body;
      app.store.addEvent(name, params, sentAt, app.clock());
      return reply.code(204).send();
    },
  );

  if (options.dev) {
    app.get('/events', async () => app.store.events());
  }
}
