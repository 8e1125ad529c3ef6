/* Small answers of the open-day server, as ServerClient gives them, for the account tests. */
import type { ApiError, Outcome, TokenPair } from '../../services';

export const TOKENS: TokenPair = {
  access_token: 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjd9.access-signature',
  refresh_token: 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VyVHlwZSI6IlNUVURFTlQifQ.refresh-signature',
};

export function answer<T>(status: number, body: T): Outcome<T> {
  return { kind: 'answer', status, body };
}

export function unreadable<T>(status: number): Outcome<T> {
  return { kind: 'unreadable', status, message: `Unreadable answer (status ${status})` };
}

export function refused<T>(status: number, apiStatus?: string): Outcome<T> {
  const apiError: ApiError | undefined =
    apiStatus === undefined
      ? undefined
      : { status: apiStatus, message: 'refused', debugMessage: 'refused by the test' };
  return {
    kind: 'status',
    status,
    body: apiError ? { apierror: apiError } : undefined,
    apiError,
    message: `Request failed with status code ${status}`,
  };
}

export function noNetwork<T>(): Outcome<T> {
  return { kind: 'network', message: 'Network Error' };
}
