/* What the catalogue does after its token renewal, first matching row first. */
import type { Outcome, TokenPair } from '../../services';
import {
  answeredWith,
  failedWith,
  isNetworkFailure,
  isOtherSuccess,
  type AlertTexts,
  type OutcomeTable,
} from '../outcomeTable';

export type RenewalStep =
  /** Store the new pair and load the course list. */
  | 'loadCourses'
  /** End the session and return to the welcome screen. */
  | 'clearSession'
  /** Mark the app offline and show the cached list. */
  | 'goOffline'
  /** Stop; the alert, if any, tells the visitor. */
  | 'stop';

interface CatalogueRenewalStep {
  step: RenewalStep;
  /** The renewal failed: send the failure event and log "Try to print: ". */
  reportsFailure: boolean;
  logLine?: string;
  alert?: AlertTexts;
  /** The server refused the renewal: the session is over, and ends after the alert. */
  endsSession?: true;
}

// A 2xx whose body holds no token pair still counts by its status.
export const renewalOutcomes: OutcomeTable<Outcome<TokenPair>, CatalogueRenewalStep> = {
  rows: [
    { when: answeredWith(200), then: { step: 'loadCourses', reportsFailure: false } },
    { when: isOtherSuccess, then: { step: 'clearSession', reportsFailure: false } },
    // Known by its kind alone; no status test is made.
    { when: isNetworkFailure, then: { step: 'goOffline', reportsFailure: true } },
    {
      // The session is over: after the alert it ends, and the welcome screen says why.
      when: failedWith(401),
      then: {
        step: 'stop',
        reportsFailure: true,
        logLine: 'API: unauthorized code: 401',
        alert: { title: 'attenzione', message: 'clvImpossibileScaricareListaCorsi' },
        endsSession: true,
      },
    },
  ],
  // Any other failure, a 200 without a token pair included.
  otherwise: { step: 'stop', reportsFailure: true },
};
