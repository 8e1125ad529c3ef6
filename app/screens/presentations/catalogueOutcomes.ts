/* What the catalogue does after its token renewal, first matching row first. */
import type { MessageKey } from '../../localisation';
import type { Outcome, TokenPair } from '../../services';
import { firstMatchingRow } from '../outcomeTable';

export type RenewalStep =
  /** Store the new pair and load the course list. */
  | 'loadCourses'
  /** End the session and return to the welcome screen. */
  | 'clearSession'
  /** Mark the app offline and show the cached list. */
  | 'goOffline'
  /** Stop; the row's alert, if any, tells the visitor. */
  | 'stop';

export interface RenewalRow {
  name: string;
  when: (outcome: Outcome<TokenPair>) => boolean;
  step: RenewalStep;
  /** The renewal failed: send the failure event and log "Try to print: ". */
  failure: boolean;
  logLine?: string;
  alert?: { title: MessageKey; message: MessageKey };
}

// A 2xx whose body holds no token pair still counts by its status.
const statusOf = (outcome: Outcome<TokenPair>): number | undefined =>
  outcome.kind === 'network' ? undefined : outcome.status;
const isSuccess = (status: number | undefined) =>
  status !== undefined && status >= 200 && status <= 299;

export const renewalOutcomes: readonly RenewalRow[] = [
  {
    name: 'answer 200 with a token pair',
    when: (outcome) => outcome.kind === 'answer' && outcome.status === 200,
    step: 'loadCourses',
    failure: false,
  },
  {
    name: 'another 2xx answer',
    when: (outcome) => isSuccess(statusOf(outcome)) && statusOf(outcome) !== 200,
    step: 'clearSession',
    failure: false,
  },
  {
    name: 'network failure',
    // Known by its message alone; no status test is made.
    when: (outcome) => outcome.kind === 'network' && outcome.message === 'Network Error',
    step: 'goOffline',
    failure: true,
  },
  {
    name: 'status failure 401',
    when: (outcome) => outcome.kind === 'status' && outcome.status === 401,
    step: 'stop',
    failure: true,
    logLine: 'API: unauthorized code: 401',
    alert: { title: 'attenzione', message: 'clvImpossibileScaricareListaCorsi' },
  },
  {
    name: 'any other failure, a 200 without a token pair included',
    when: () => true,
    step: 'stop',
    failure: true,
  },
];

export function renewalRowFor(outcome: Outcome<TokenPair>): RenewalRow {
  return firstMatchingRow(renewalOutcomes, outcome);
}
