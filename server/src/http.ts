/* What every route shares: JSON bodies, the error answers, the log lines and the bearer check. */
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { ApiProblem, badRequest, forbidden, statusName, unauthorized } from './errors';
import type { Store, UserType } from './store';
import type { TokenService } from './tokens';

export const BODY_LIMIT = 16 * 1024;

export type LoggerSetting = NonNullable<FastifyServerOptions['logger']>;

export interface Visitor {
  id: number;
  userType: UserType;
  /** As the access token says: a renewal picks up a verification made since. */
  verified: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    tokens: TokenService;
    clock: () => Date;
  }
  interface FastifyRequest {
    visitor: Visitor | null;
  }
}

/** The path without its query, which is all that a log line needs. */
export const pathOf = (url: string): string => {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
};

// Values under these names never reach the log, whoever logs them.
const REDACTED = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  'password',
  '*.password',
  'access_token',
  '*.access_token',
  'refresh_token',
  '*.refresh_token',
];

export function loggerOptions(setting: LoggerSetting | undefined): LoggerSetting {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return {
    level: 'info',
    ...base,
    redact: { paths: REDACTED, censor: '[hidden]' },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: pathOf(request.url) }),
      ...base.serializers,
    },
  };
}

/** JSON bodies: an empty one counts as {}, so a required member is reported, not the parse. */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, text, done);
  });
}

// Body faults are the client's: all of them answer 400, never 413 or 415.
const BODY_FAULTS: Record<string, [message: string, debugMessage: string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: ['Malformed JSON request', 'The body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: ['Malformed JSON request', 'The body is empty'],
  FST_ERR_CTP_BODY_TOO_LARGE: ['Request body too large', `The body is over ${BODY_LIMIT} bytes`],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ['Unsupported content type', 'Send the body as application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ['Malformed request', 'The content length does not match'],
};

export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  let problem: ApiProblem;
  if (error instanceof ApiProblem) {
    problem = error;
  } else if (error.validation) {
    problem = badRequest('Validation error', error.message);
  } else if (error.code in BODY_FAULTS) {
    const [message, debugMessage] = BODY_FAULTS[error.code];
    problem = badRequest(message, debugMessage);
  } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    problem = new ApiProblem(
      error.statusCode,
      statusName(error.statusCode),
      error.code ?? 'Refused',
    );
  } else {
    request.log.error({ err: error }, 'request failed');
    problem = new ApiProblem(500, 'Internal server error', 'Unexpected error');
  }
  return reply.code(problem.httpStatus).send(problem.body());
}

/** One line per request: method, path, status and time; never headers or bodies. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}

const BEARER = /^Bearer\s+(.*)$/i;

/** The onRequest hook of the protected routes: a valid access token of an account in use. */
export async function authenticate(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? BEARER.exec(header)?.[1]?.trim() : undefined;
  if (!token) throw unauthorized('Missing access token');
  const claims = await this.tokens.verifyAccess(token);
  if (!claims) throw unauthorized('Invalid or expired access token');
  const user = this.store.userById(claims.userId);
  if (!user || user.disabled) throw unauthorized('Account not available');
  request.visitor = { id: user.id, userType: user.userType, verified: claims.verified };
}

export function visitorOf(request: FastifyRequest): Visitor {
  if (!request.visitor) throw unauthorized('Missing access token');
  return request.visitor;
}

export function studentOf(request: FastifyRequest, action: string): Visitor {
  const visitor = visitorOf(request);
  if (visitor.userType !== 'STUDENT') throw forbidden(`Only students can ${action}`);
  return visitor;
}
