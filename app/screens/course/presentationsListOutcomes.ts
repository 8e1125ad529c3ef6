/* What each answer to a seat reservation leads to: the first attempt, the token renewal that a
   RegistrationException asks for, and the retry after it. Each table is read top to bottom and
   the first row that matches applies; its `otherwise` stands for every other outcome. The three
   tables speak in one shape of step. */
import type { Outcome, RequestFailure, TokenPair } from '../../services';
import {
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

export interface ReservationStep {
  /** Raised in this order. */
  alerts: readonly AlertTexts[];
  /** Renew the session once and send the reservation again. */
  next?: 'renewAndRetry';
  /** The renewal failed: the failure event and "Try to print: " come first. */
  reportsFailure?: boolean;
  /** Written after the "Try to print: " line. */
  logLine?: string;
  /** The server refused the renewal: the session is over, and ends after the alerts. */
  endsSession?: true;
}

const cannotRegister = (message: AlertTexts['message']): ReservationStep => ({
  alerts: [{ title: 'plvImpossibileIscriversi', message }],
});

export const firstAttemptOutcomes: OutcomeTable<RequestFailure, ReservationStep> = {
  rows: [
    {
      when: isNetworkFailure,
      then: { alerts: [{ title: 'attenzione', message: 'plvOperazioneImpossibile' }] },
    },
    { when: registrationRefused, then: { alerts: [], next: 'renewAndRetry' } },
    {
      when: lessonRefused('Already registered to this lesson'),
      then: cannotRegister('plvGiaIscritto'),
    },
    {
      when: lessonRefused('Lesson overlap with another one'),
      then: cannotRegister('plvAltraPresentazione'),
    },
    { when: lessonRefused('No seats available'), then: cannotRegister('plvPostiTerminati') },
    {
      when: lessonRefused('Registration for this lesson is expired'),
      then: cannotRegister('plvRegistrazioniChiuse'),
    },
  ],
  otherwise: {
    alerts: [{ title: 'plvRegistrazioneImpossibile', message: 'plvControllaIscrizione' }],
  },
};

const cannotRenew: AlertTexts = { title: 'attenzione', message: 'plvOperazioneImpossibile3' };

/** A renewal that gave no new pair (a 200 with a pair renews, and the retry follows). A 200
    without a token pair cannot be stored, so it counts as a failure. */
export const seatRenewalOutcomes: OutcomeTable<Outcome<TokenPair>, ReservationStep> = {
  rows: [
    { when: isOtherSuccess, then: { alerts: [cannotRenew] } },
    {
      when: isNetworkFailure,
      then: {
        reportsFailure: true,
        alerts: [cannotRenew, { title: 'attenzione', message: 'plvOperazioneImpossibile4' }],
      },
    },
    {
      // The session is over: after the alert it ends, and the welcome screen says why.
      when: failedWith(401),
      then: {
        reportsFailure: true,
        logLine: 'API: unauthorized code: 401',
        alerts: [cannotRenew],
        endsSession: true,
      },
    },
  ],
  otherwise: { reportsFailure: true, alerts: [cannotRenew] },
};

export const retryOutcomes: OutcomeTable<RequestFailure, ReservationStep> = {
  rows: [
    {
      when: registrationRefused,
      then: { alerts: [{ title: 'attenzione', message: 'plvMailNonVerificata' }] },
    },
  ],
  otherwise: { alerts: [{ title: 'attenzione', message: 'plvOperazioneImpossibile2' }] },
};

/** What a successful attend answer shows: only a 200 is a confirmed reservation. */
export function attendSuccess(status: number): ReservationStep {
  return {
    alerts:
      status === 200
        ? [{ title: 'plvRegistrazioneEffettuata', message: 'plvControllaSezione' }]
        : [],
  };
}
