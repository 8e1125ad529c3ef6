/*
 * Checks the catalogue's renewal table by running one outcome at a time through whatFollows. Each
 * case pins the step, whether a failure is reported and the alert's message key, so a reordered or
 * widened row shows up here.
 */
import type { Outcome, TokenPair } from '../../services';
import { answer, noNetwork, refused, unreadable } from '../../services/testing/outcomes';
import { whatFollows } from '../outcomeTable';
import { renewalOutcomes, type RenewalStep } from './coursesListOutcomes';

const pair: TokenPair = { access_token: 'a.b.c', refresh_token: 'd.e.f' };

/**
 * Each status gets the same body, "UNAUTHORIZED" even for 500, so only the status can choose the
 * row.
 */
const statusFailure = (status: number) =>
  refused(status, { status: 'UNAUTHORIZED', message: 'x', debugMessage: 'y' });

describe('what follows the token renewal', () => {
  // An unreadable 204 still counts as a success and clears the session, while an unreadable 200
  // matches no row and falls to `otherwise`, which stops and reports a failure.
  test.each<[string, Outcome<TokenPair>, RenewalStep, boolean, string | undefined]>([
    ['answer 200', answer(200, pair), 'loadCourses', false, undefined],
    ['answer 201', answer(201, pair), 'clearSession', false, undefined],
    ['204 with no body', unreadable(204), 'clearSession', false, undefined],
    ['200 without a token pair', unreadable(200), 'stop', true, undefined],
    ['network failure', noNetwork(), 'goOffline', true, undefined],
    ['401', statusFailure(401), 'stop', true, 'clvImpossibileScaricareListaCorsi'],
    ['403', statusFailure(403), 'stop', true, undefined],
    ['500', statusFailure(500), 'stop', true, undefined],
    ['302', statusFailure(302), 'stop', true, undefined],
  ])('%s', (_name, outcome, step, failure, alertMessage) => {
    const next = whatFollows(renewalOutcomes, outcome);
    expect(next.step).toBe(step);
    expect(next.reportsFailure).toBe(failure);
    expect(next.alert?.message).toBe(alertMessage);
  });

  test('only the 401 row writes its own log line', () => {
    expect(whatFollows(renewalOutcomes, statusFailure(401)).logLine).toBe(
      'API: unauthorized code: 401',
    );
    expect(whatFollows(renewalOutcomes, statusFailure(500)).logLine).toBeUndefined();
  });
});
