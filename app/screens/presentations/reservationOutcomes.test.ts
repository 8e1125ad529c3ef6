/*
 * Feeds `renewalResult` one outcome per row and compares the `kind` it returns: a readable answer
 * counts as renewed at status 200 alone.
 */
import type { Outcome, TokenPair } from '../../services';
import { renewalResult } from './reservationOutcomes';

const pair: TokenPair = { access_token: 'a', refresh_token: 'r' };

describe('how a renewal goes on', () => {
  // The two unreadable rows differ by status: 204 passes as another success, while 200 without a
  // usable pair ends as a failure.
  test.each<[string, Outcome<TokenPair>, string]>([
    ['200 with a pair', { kind: 'answer', status: 200, body: pair }, 'renewed'],
    ['201 with a pair', { kind: 'answer', status: 201, body: pair }, 'otherSuccess'],
    ['204 without a body', { kind: 'unreadable', status: 204, message: 'x' }, 'otherSuccess'],
    ['200 without a pair', { kind: 'unreadable', status: 200, message: 'x' }, 'failed'],
    ['401', { kind: 'status', status: 401, body: '', message: 'x' }, 'failed'],
    ['network failure', { kind: 'network', message: 'Network Error' }, 'failed'],
  ])('%s: %s', (_name, outcome, kind) => {
    expect(renewalResult(outcome).kind).toBe(kind);
  });
});
