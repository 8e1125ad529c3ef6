/* Outcomes of ServerClient's requests, as the screens and tables receive them, for tests. */
import {
  readApiError,
  statusMessage,
  type Answer,
  type NetworkFailure,
  type StatusFailure,
  type UnreadableAnswer,
} from '../outcome';
import type { ApiError } from '../records';

export function answer<T>(status: number, body: T): Answer<T> {
  return { kind: 'answer', status, body };
}

/** A 2xx answer whose body is not what the request expects. */
export function unreadable(status: number): UnreadableAnswer {
  return { kind: 'unreadable', status, message: `Unreadable answer (status ${status})` };
}

export function noNetwork(): NetworkFailure {
  return { kind: 'network', message: 'Network Error' };
}

/** A refusal with this body, read as ServerClient reads it. */
export function refusedWithBody(status: number, body: unknown): StatusFailure {
  return {
    kind: 'status',
    status,
    body,
    apiError: readApiError(body),
    message: statusMessage(status),
  };
}

/** A refusal whose body holds an `apierror` with these texts (the others empty), or no body. */
export function refused(status: number, apierror?: Partial<ApiError>): StatusFailure {
  return refusedWithBody(
    status,
    apierror && { apierror: { status: '', message: '', debugMessage: '', ...apierror } },
  );
}
