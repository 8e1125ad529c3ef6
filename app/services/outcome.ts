/* Every request ends in a value: an answer, or a RequestFailure. Nothing is thrown at a screen. */
import { isRecord, type ApiError } from './records';

export interface Answer<T> {
  kind: 'answer';
  status: number;
  body: T;
}

/** No answer came: the connection failed. */
export interface NetworkFailure {
  kind: 'network';
  message: 'Network Error';
  /** Absent, so a test of the status or of `apierror` on any failure simply fails. */
  status?: undefined;
  apiError?: undefined;
}

/** The server answered with a status other than 2xx. */
export interface StatusFailure {
  kind: 'status';
  status: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  body: unknown;
  /** The member `apierror` of the body, when it has the three texts of one. */
  apiError?: ApiError;
  message: string;
  /** The wait the server asked for in `Retry-After`, in whole seconds, when it gave one. */
  retryAfterSeconds?: number;
}

/** A 2xx answer whose body is not what the request expects (not JSON, not a list, ...). */
export interface UnreadableAnswer {
  kind: 'unreadable';
  status: number;
  message: string;
  apiError?: undefined;
}

export type RequestFailure = NetworkFailure | StatusFailure | UnreadableAnswer;

export type Outcome<T> = Answer<T> | RequestFailure;

const NETWORK_ERROR = 'Network Error';

export function isNetworkFailure(outcome: Outcome<unknown>): outcome is NetworkFailure {
  return outcome.kind === 'network';
}

/** A status failure, with this status when one is given. */
export function isStatusFailure(
  outcome: Outcome<unknown>,
  status?: number,
): outcome is StatusFailure {
  return outcome.kind === 'status' && (status === undefined || outcome.status === status);
}

export function networkFailure(): NetworkFailure {
  return { kind: 'network', message: NETWORK_ERROR };
}

/** A refusal, its body read for an `apierror`. */
export function statusFailure(status: number, body: unknown, waitSeconds?: number): StatusFailure {
  return {
    kind: 'status',
    status,
    body,
    apiError: readApiError(body),
    message: `Request failed with status code ${status}`,
    ...(waitSeconds !== undefined ? { retryAfterSeconds: waitSeconds } : {}),
  };
}

/**
 * A `Retry-After` header in whole seconds from `now`: either a number of seconds or an HTTP
 * date. Undefined when there is none or it reads as neither.
 */
export function retryAfterSeconds(
  header: string | null | undefined,
  now: number,
): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

export function unreadableAnswer(status: number): UnreadableAnswer {
  return { kind: 'unreadable', status, message: `Unreadable answer (status ${status})` };
}

/** The body's member `apierror` exactly as the server sent it, whatever it holds. */
export function apierrorAsSent(body: unknown): unknown {
  return isRecord(body) ? body.apierror : undefined;
}

/** The body's `apierror` when it holds any of the three texts; anything else gives undefined. */
export function readApiError(body: unknown): ApiError | undefined {
  const candidate = apierrorAsSent(body);
  if (!isRecord(candidate)) return undefined;
  const { status, message, debugMessage } = candidate;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  if (
    text(status) === undefined &&
    text(message) === undefined &&
    text(debugMessage) === undefined
  ) {
    return undefined;
  }
  return {
    status: text(status) ?? '',
    message: text(message) ?? '',
    debugMessage: text(debugMessage) ?? '',
  };
}
