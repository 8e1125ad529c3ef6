/* Outcomes of ServerClient's requests, as the screens and tables receive them, for tests. */
import {
  networkFailure,
  statusFailure,
  unreadableAnswer,
  type Answer,
  type StatusFailure,
} from '../outcome';
import type { ApiError } from '../records';

export function answer<T>(status: number, body: T): Answer<T> {
  return { kind: 'answer', status, body };
}

/** A 2xx answer whose body is not what the request expects. */
export const unreadable = unreadableAnswer;

export const noNetwork = networkFailure;

/** A refusal with this body, read as ServerClient reads it. */
export const refusedWithBody = statusFailure;

/** A refusal whose body holds an `apierror` with these texts (the others empty), or no body. */
export function refused(status: number, apierror?: Partial<ApiError>): StatusFailure {
  return statusFailure(
    status,
    apierror && { apierror: { status: '', message: '', debugMessage: '', ...apierror } },
  );
}
