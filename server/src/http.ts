/* What every route shares: JSON bodies, the error answers, the log lines and the bearer check. */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { ApiProblem, badRequest, forbidden, unauthorized } from './errors';
import type { RequestLimits } from './limits';
import { isLoopback } from './settings';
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
    limits: RequestLimits;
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

// Values under these names never reach the log, at any depth and whoever logs them: a password,
// either token, a bearer header (Node gives header names in lower case; others may not).
const SECRET_NAMES = new Set(['password', 'access_token', 'refresh_token', 'authorization']);
const NAMES_A_SECRET = /"(?:password|access_token|refresh_token|authorization)"\s*:/i;

/** A log line as written, with the value of every member named as a secret hidden. */
export function hideSecrets(line: string): string {
  // Most lines name none: they are written as they are, unparsed.
  if (!NAMES_A_SECRET.test(line)) return line;
  try {
    const entry: unknown = JSON.parse(line, (name, value: unknown) =>
      SECRET_NAMES.has(name.toLowerCase()) ? '[hidden]' : value,
    );
    return `${JSON.stringify(entry)}\n`;
  } catch {
    // Pino writes JSON lines; one it did not is left out rather than written unread.
    return `${JSON.stringify({ level: 40, msg: 'a log line that names a secret was left out' })}\n`;
  }
}

export function loggerOptions(setting: LoggerSetting | undefined): LoggerSetting {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return {
    level: 'info',
    ...base,
    // Pino's own redaction takes fixed paths; this reaches every depth, the errors' members too.
    hooks: { ...base.hooks, streamWrite: hideSecrets },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: pathOf(request.url) }),
      ...base.serializers,
    },
  };
}

/**
 * JSON bodies only: an empty one counts as {}, so a required member is reported, not the parse.
 * Fastify's text/plain parser goes, since a page on any site may send text/plain unasked.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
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
  FST_ERR_CTP_BODY_TOO_LARGE: [
    'Request body too large',
    'The body is larger than this request takes',
  ],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ['Unsupported content type', 'Send the body as application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ['Malformed request', 'The content length does not match'],
  FST_ERR_BAD_URL: ['Malformed request', 'The path is not valid'],
  FST_ERR_MAX_PARAM_LENGTH: ['Malformed request', 'A part of the path is too long'],
};

// The framework's and the plugins' own refusals, by status: never their codes or their texts,
// which can quote the request.
const REFUSALS: Record<number, [message: string, debugMessage: string]> = {
  400: ['Malformed request', 'The request cannot be served as sent'],
  403: ['Forbidden', 'This path is not served'],
  404: ['Not Found', 'Nothing is served at this path'],
  405: ['Method not allowed', 'This path does not take this method'],
  406: ['Not acceptable', 'No answer in an accepted form'],
  416: ['Range not satisfiable', 'The range is outside the file'],
};
const OTHER_REFUSAL: [string, string] = ['Request refused', 'The request cannot be served'];

/** The refusal with `status` that the framework would make, in our words. */
export const refusal = (status: number): ApiProblem =>
  new ApiProblem(status, ...(REFUSALS[status] ?? OTHER_REFUSAL));

const VALIDATED_PARTS: Record<string, string> = {
  body: 'The body',
  params: 'The path',
  querystring: 'The query',
  headers: 'A header',
};

const invalidPart = (context: string | undefined) =>
  `${VALIDATED_PARTS[context ?? ''] ?? 'The request'} is not what this request takes`;

/**
 * An onSend hook: a refusal that a plugin answered in a form of its own (the CORS plugin's
 * text for an OPTIONS request that is no preflight) goes out as an apierror of its status.
 */
export function refusalsAsApiErrors(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400) return payload;
    if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    if (payload instanceof Readable) payload.destroy();
    reply.removeHeader('content-length');
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(refusal(reply.statusCode).body());
  });
}

export function problemOf(error: FastifyError): ApiProblem | null {
  if (error instanceof ApiProblem) return error;
  // Ajv's own message names the member at fault, which may be one the client made up.
  if (error.validation) return badRequest('Validation error', invalidPart(error.validationContext));
  if (error.code in BODY_FAULTS) return badRequest(...BODY_FAULTS[error.code]);
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) return refusal(status);
  return null;
}

export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  let problem = problemOf(error);
  if (!problem) {
    request.log.error({ err: error }, 'request failed');
    problem = new ApiProblem(500, 'Internal server error', 'Unexpected error');
  }
  return reply.code(problem.httpStatus).headers(problem.headers).send(problem.body());
}

// Faults that Node's HTTP parser reports before there is a request to answer.
const CLIENT_ERRORS: Record<string, ApiProblem> = {
  ERR_HTTP_REQUEST_TIMEOUT: new ApiProblem(408, 'Request timeout', 'The request came too slowly'),
  HPE_HEADER_OVERFLOW: new ApiProblem(431, 'Request headers too large', 'The headers are too long'),
};
const MALFORMED_HTTP = new ApiProblem(400, 'Malformed request', 'The request is not valid HTTP');

/** The raw head and body of a refusal, for the answers Node makes before Fastify sees a request. */
function rawAnswer(problem: ApiProblem): { head: Record<string, string>; body: string } {
  const body = JSON.stringify(problem.body());
  return {
    head: {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'X-Content-Type-Options': 'nosniff',
      Connection: 'close',
    },
    body,
  };
}

/** Fastify's clientErrorHandler: the answer on the raw socket, then the socket is closed. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const problem = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED_HTTP;
  if (socket.writable) {
    const { head, body } = rawAnswer(problem);
    const lines = Object.entries(head).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${problem.httpStatus} ${problem.message}\r\n${lines.join('')}\r\n${body}`,
    );
  }
  socket.destroy();
}

const UNMET_EXPECTATION = new ApiProblem(
  417,
  'Expectation failed',
  'The server meets no expectation but 100-continue',
);

/** Node's own answer to an Expect header other than 100-continue, an empty 417, in our form. */
export function answerUnmetExpectations(server: Server): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const { head, body } = rawAnswer(UNMET_EXPECTATION);
    response.writeHead(UNMET_EXPECTATION.httpStatus, head).end(body);
  });
}

/**
 * Refuses an HTTP/1.1 request without Host, as HTTP asks: a plugin, so that it runs after the
 * plugins registered before it (the security headers).
 */
export const requireHost = fastifyPlugin(async (app) => {
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw badRequest('Malformed request', 'An HTTP/1.1 request needs a Host header');
    }
  });
});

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
  // A password taken from a reset mail ends every session opened before it.
  if (user.tokenVersion !== claims.tokenVersion) throw unauthorized('The session has ended');
  // A replayed refresh token ends its whole family, the access tokens made with it included.
  if (this.store.isFamilyRevoked(claims.family, this.clock().getTime())) {
    throw unauthorized('The session has ended');
  }
  request.visitor = { id: user.id, userType: user.userType, verified: claims.verified };
}

function hostnameOf(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return null;
  }
}

/**
 * The onRequest hook of the dev helpers: a loopback Host (so no other site reaches them by
 * DNS rebinding) and no Origin but this server's own (so no other page can call them).
 */
export async function onlyThisMachine(request: FastifyRequest): Promise<void> {
  const { host, origin } = request.headers;
  const hostname = hostnameOf(host);
  if (hostname === null || !isLoopback(hostname)) {
    throw forbidden('The dev helpers answer only a loopback Host');
  }
  if (origin !== undefined && origin !== `http://${host}`) {
    throw forbidden('The dev helpers answer only pages of this server');
  }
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
