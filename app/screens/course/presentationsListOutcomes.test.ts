/*
 * Sorts renewal outcomes into three kinds by combining the client's own check for a new pair with
 * the table that covers the remaining cases. The status alone does not decide: a 204 without a
 * body is a success, a 200 without a pair a failure.
 */
import type { Outcome, TokenPair } from '../../services';
import { renewedPair } from '../../services/sessionClient';
import { answer, noNetwork, refused, unreadable } from '../../services/testing/outcomes';
import { whatFollows } from '../outcomeTable';
import { seatRenewalOutcomes } from './presentationsListOutcomes';

const pair: TokenPair = { access_token: 'a', refresh_token: 'r' };

describe('how a renewal goes on', () => {
  test.each<[string, Outcome<TokenPair>, string]>([
    ['200 with a pair', answer(200, pair), 'renewed'],
    ['201 with a pair', answer(201, pair), 'otherSuccess'],
    ['204 without a body', unreadable(204), 'otherSuccess'],
    ['200 without a pair', unreadable(200), 'failed'],
    ['401', refused(401), 'failed'],
    ['network failure', noNetwork(), 'failed'],
  ])('%s: %s', (_name, outcome, kind) => {
    // A 200 with a pair renews in the client, and the retry follows; the table has the rest.
    const step = whatFollows(seatRenewalOutcomes, outcome);
    // The pair is checked first because the table gives a step for a renewed session too;
    // `reportsFailure` then separates the failures.
    const seen = renewedPair(outcome) ? 'renewed' : step.reportsFailure ? 'failed' : 'otherSuccess';
    expect(seen).toBe(kind);
  });
});
