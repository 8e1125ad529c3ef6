/* What each answer to a seat reservation leads to: the first attempt, the token renewal that a
   RegistrationException asks for, and the retry after it. Each table is read top to bottom and
   the first row that matches applies; the last row of each matches every outcome. */
import type { Outcome, RequestFailure, TokenPair } from '../../services';
import {
  always,
  answeredWith,
  failedWith,
  isNetworkFailure,
  isOtherSuccess,
  refusedWith,
  type AlertTexts,
  type OutcomeTable,
} from '../outcomeTable';

const registrationRefused = refusedWith(400, { message: 'RegistrationException' });
const lessonRefused = (debugMessage: string) =>
  refusedWith(400, { message: 'LessonException', debugMessage });

interface FirstAttemptStep {
  alert?: AlertTexts;
  next: 'end' | 'renewAndRetry';
}

export const firstAttemptOutcomes: OutcomeTable<RequestFailure, FirstAttemptStep> = [
  {
    when: isNetworkFailure,
    then: { alert: { title: 'attenzione', message: 'plvOperazioneImpossibile' }, next: 'end' },
  },
  { when: registrationRefused, then: { next: 'renewAndRetry' } },
  {
    when: lessonRefused('Already registered to this lesson'),
    then: { alert: { title: 'plvImpossibileIscriversi', message: 'plvGiaIscritto' }, next: 'end' },
  },
  {
    when: lessonRefused('Lesson overlap with another one'),
    then: {
      alert: { title: 'plvImpossibileIscriversi', message: 'plvAltraPresentazione' },
      next: 'end',
    },
  },
  {
    when: lessonRefused('No seats available'),
    then: {
      alert: { title: 'plvImpossibileIscriversi', message: 'plvPostiTerminati' },
      next: 'end',
    },
  },
  {
    when: lessonRefused('Registration for this lesson is expired'),
    then: {
      alert: { title: 'plvImpossibileIscriversi', message: 'plvRegistrazioniChiuse' },
      next: 'end',
    },
  },
  {
    when: always,
    then: {
      alert: { title: 'plvRegistrazioneImpossibile', message: 'plvControllaIscrizione' },
      next: 'end',
    },
  },
];

interface SeatRenewalStep {
  /** Store the new pair and send the reservation again. */
  next: 'retry' | 'stop';
  /** The renewal failed: send the failure event and log "Try to print: ". */
  reportsFailure: boolean;
  /** Written after the "Try to print: " line. */
  logLine?: string;
  alerts: readonly AlertTexts[];
}

const cannotRenew: AlertTexts = { title: 'attenzione', message: 'plvOperazioneImpossibile3' };

// A 200 without a token pair cannot be stored, so it counts as a failure rather than writing
// nothing.
export const seatRenewalOutcomes: OutcomeTable<Outcome<TokenPair>, SeatRenewalStep> = [
  { when: answeredWith(200), then: { next: 'retry', reportsFailure: false, alerts: [] } },
  { when: isOtherSuccess, then: { next: 'stop', reportsFailure: false, alerts: [cannotRenew] } },
  {
    when: isNetworkFailure,
    then: {
      next: 'stop',
      reportsFailure: true,
      alerts: [cannotRenew, { title: 'attenzione', message: 'plvOperazioneImpossibile4' }],
    },
  },
  {
    when: failedWith(401),
    then: {
      next: 'stop',
      reportsFailure: true,
      logLine: 'API: unauthorized code: 401',
      alerts: [cannotRenew],
    },
  },
  { when: always, then: { next: 'stop', reportsFailure: true, alerts: [cannotRenew] } },
];

export const retryOutcomes: OutcomeTable<RequestFailure, AlertTexts> = [
  { when: registrationRefused, then: { title: 'attenzione', message: 'plvMailNonVerificata' } },
  { when: always, then: { title: 'attenzione', message: 'plvOperazioneImpossibile2' } },
];

/** The alert a successful attend answer shows: only a 200 is a confirmed reservation. */
export function attendSuccessAlert(status: number): AlertTexts | undefined {
  return status === 200
    ? { title: 'plvRegistrazioneEffettuata', message: 'plvControllaSezione' }
    : undefined;
}
