/* Every refusal answers { apierror: { status, message, debugMessage } }. */

const STATUS_NAMES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'NOT_ACCEPTABLE',
  408: 'REQUEST_TIMEOUT',
  409: 'CONFLICT',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  416: 'RANGE_NOT_SATISFIABLE',
  417: 'EXPECTATION_FAILED',
  429: 'TOO_MANY_REQUESTS',
  431: 'REQUEST_HEADER_FIELDS_TOO_LARGE',
  500: 'INTERNAL_SERVER_ERROR',
  503: 'SERVICE_UNAVAILABLE',
};

/**
 * A code missing from the table still gets a name by its class: 502 becomes INTERNAL_SERVER_ERROR,
 * 413 becomes BAD_REQUEST.
 */
export const statusName = (code: number): string =>
  STATUS_NAMES[code] ?? (code >= 500 ? 'INTERNAL_SERVER_ERROR' : 'BAD_REQUEST');

export interface ApiErrorBody {
  apierror: { status: string; message: string; debugMessage: string };
}

/** A refusal that a route throws; the error handler turns it into its answer. */
export class ApiProblem extends Error {
  /**
   * `message` and `debugMessage` both go out to the client, so neither may carry internal detail.
   */
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly debugMessage: string,
    /** The `status` text, when it differs from the HTTP status's name. */
    readonly statusText: string = statusName(httpStatus),
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    // Without this the inherited name would be plain `Error` in logs and stack traces.
    this.name = 'ApiProblem';
  }

  /**
   * Holds neither the numeric code nor `headers`; `answerError` sets those on the reply itself.
   */
  body(): ApiErrorBody {
    return {
      apierror: { status: this.statusText, message: this.message, debugMessage: this.debugMessage },
    };
  }
}

export const badRequest = (message: string, debugMessage: string) =>
  new ApiProblem(400, message, debugMessage);
/**
 * The message is fixed, so only `debugMessage` tells one cause from another.
 */
export const unauthorized = (debugMessage: string) =>
  new ApiProblem(401, 'Unauthorized', debugMessage);
export const forbidden = (debugMessage: string) => new ApiProblem(403, 'Forbidden', debugMessage);
export const notFound = (message: string, debugMessage: string) =>
  new ApiProblem(404, message, debugMessage);
export const lessonException = (debugMessage: string) =>
  new ApiProblem(400, 'LessonException', debugMessage);
/**
 * `statusName(429)` repeats the default only to reach the `headers` argument after it. The number
 * is not rounded here, and Retry-After takes whole seconds: 30 gives "Try again in 30 s" and
 * `retry-after: 30`.
 */
export const tooManyRequests = (retryAfterSeconds: number) =>
  new ApiProblem(429, 'Too many requests', `Try again in ${retryAfterSeconds} s`, statusName(429), {
    'retry-after': String(retryAfterSeconds),
  });
