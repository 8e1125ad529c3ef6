/*
 * Runs `renewalRowFor` on sample outcomes of four kinds (answer, unreadable, network and status)
 * and checks the step, failure flag and alert of the row it picks. The first matching row wins, so
 * the cases also pin the order of the table.
 */
import type { Outcome, TokenPair } from '../../services';
import { renewalRowFor, type RenewalStep } from './catalogueOutcomes';

const pair: TokenPair = { access_token: 'a.b.c', refresh_token: 'd.e.f' };

/**
 * The body is the same for every status, so only the number can decide the row: 403 carries the
 * same "UNAUTHORIZED" text as 401 and still expects no alert.
 */
const statusFailure = (status: number): Outcome<TokenPair> => ({
  kind: 'status',
  status,
  body: { apierror: { status: 'UNAUTHORIZED', message: 'x', debugMessage: 'y' } },
  message: `Request failed with status code ${status}`,
});

describe('what follows the token renewal', () => {
  // The two unreadable cases differ by status alone: 204 counts as another 2xx and clears the
  // session, while 200 falls through to the last row and stops.
  test.each<[string, Outcome<TokenPair>, RenewalStep, boolean, string | undefined]>([
    ['answer 200', { kind: 'answer', status: 200, body: pair }, 'loadCourses', false, undefined],
    ['answer 201', { kind: 'answer', status: 201, body: pair }, 'clearSession', false, undefined],
    [
      '204 with no body',
      { kind: 'unreadable', status: 204, message: 'Unreadable answer (status 204)' },
      'clearSession',
      false,
      undefined,
    ],
    [
      '200 without a token pair',
      { kind: 'unreadable', status: 200, message: 'Unreadable answer (status 200)' },
      'stop',
      true,
      undefined,
    ],
    [
      'network failure',
      { kind: 'network', message: 'Network Error' },
      'goOffline',
      true,
      undefined,
    ],
    ['401', statusFailure(401), 'stop', true, 'clvImpossibileScaricareListaCorsi'],
    ['403', statusFailure(403), 'stop', true, undefined],
    ['500', statusFailure(500), 'stop', true, undefined],
    ['302', statusFailure(302), 'stop', true, undefined],
  ])('%s', (_name, outcome, step, failure, alertMessage) => {
    // An undefined last column means that the row has no alert.
    const row = renewalRowFor(outcome);
    expect(row.step).toBe(step);
    expect(row.failure).toBe(failure);
    expect(row.alert?.message).toBe(alertMessage);
  });

  test('only the 401 row writes its own log line', () => {
    expect(renewalRowFor(statusFailure(401)).logLine).toBe('API: unauthorized code: 401');
    expect(renewalRowFor(statusFailure(500)).logLine).toBeUndefined();
  });
});
