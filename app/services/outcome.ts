/* Every request ends in a value: an answer, or a RequestFailure. Nothing is thrown at a screen. */
import type { ApiError } from './records';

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

export const NETWORK_ERROR = 'Network Error';

export function isNetworkFailure(failure: RequestFailure): failure is NetworkFailure {
  return failure.kind === 'network';
}

export function isStatusFailure(
  failure: RequestFailure,
  status?: number,
): failure is StatusFailure {
  return failure.kind === 'status' && (status === undefined || failure.status === status);
}

export function statusMessage(status: number): string {
  return `Request failed with status code ${status}`;
}

/** Reads `apierror` from a body when it holds the three texts; anything else gives undefined. */
export function apiErrorOf(body: unknown): ApiError | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const candidate = (body as { apierror?: unknown }).apierror;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const { status, message, debugMessage } = candidate as Record<string, unknown>;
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
