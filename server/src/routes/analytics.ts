/* The collector of the app's usage and failure events, and a paged read-out for developers. */
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors';
import { onlyThisMachine, pathOf } from '../http';
import { LIMITS } from '../limits';
import type { EventParams } from '../store';

/** The most that one event may take once stored: its name and its parameters as JSON. */
export const EVENT_BYTES = 2 * 1024;
/**
 * Twice EVENT_BYTES, because the raw body also carries the property names, `sentAt` and any
 * whitespace or escapes, none of which count towards the stored size.
 */
const EVENT_BODY_LIMIT = 4 * 1024;

export const EVENTS_PAGE = { size: 200, largest: 1000 };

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
          anyOf: [{ type: 'string', maxLength: EVENT_BYTES }, { type: 'number' }],
        },
      },
      sentAt: { type: 'string', maxLength: 40 },
    },
  },
} as const;

// Query values are texts: the server does not coerce types.
const COUNT = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
const pageSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: { after: COUNT, limit: COUNT },
  },
} as const;

export async function analyticsRoutes(
  app: FastifyInstance,
  options: { dev: boolean },
): Promise<void> {
  app.post<{ Body: { name: string; params?: EventParams; sentAt?: string } }>(
    '/events',
    {
      schema: eventSchema,
      bodyLimit: EVENT_BODY_LIMIT,
      onRequest: app.limits.perAddress('analytics', LIMITS.analytics.perAddress),
    },
    async (request, reply) => {
      const { name, params = {}, sentAt } = request.body;
      // The schema's lengths count characters, this counts UTF-8 bytes: "è" is one there and two
      // here. Absent parameters count as the two bytes of "{}", and a name of 100 ASCII letters
      // leaves 1948 bytes for the JSON.
      if (Buffer.byteLength(name) + Buffer.byteLength(JSON.stringify(params)) > EVENT_BYTES) {
        throw badRequest('Event too large', `An event is kept only up to ${EVENT_BYTES} bytes`);
      }
      app.store.addEvent(name, params, sentAt, app.clock());
      return reply.code(204).send();
    },
  );

  if (options.dev) {
    // Oldest first; a full page links to the next one.
    app.get<{ Querystring: { after?: string; limit?: string } }>(
      '/events',
      { schema: pageSchema, onRequest: onlyThisMachine },
      async (request, reply) => {
        const after = Number(request.query.after ?? 0);
        // A missing limit gives 200, 5000 is cut to 1000 and 0 is raised to 1. With a limit of 0,
        // an empty page would pass for a full one below, and reading the id of its last event
        // would throw.
        const limit = Math.min(
          Math.max(Number(request.query.limit ?? EVENTS_PAGE.size), 1),
          EVENTS_PAGE.largest,
        );
        const events = app.store.events(after, limit);
        // A full page may also be the last: with exactly 200 events left and a limit of 200, the
        // link leads to an empty page, which carries no link and so ends the walk.
        if (events.length === limit) {
          const last = events[events.length - 1].id;
          reply.header('link', `<${pathOf(request.url)}?after=${last}&limit=${limit}>; rel="next"`);
        }
        return events;
      },
    );
  }
}
