/* What each refusal of a seat reservation leads to. Each table is read top to bottom and the
   first row whose failure matches applies; the last row of each matches every failure. */
import type { MessageKey } from '../../localisation';
import {
  isNetworkFailure,
  isStatusFailure,
  type Outcome,
  type RequestFailure,
} from '../../services';

/** An alert as catalogue keys: title, message. */
export type AlertKeys = readonly [title: MessageKey, message: MessageKey];

type FailureTest = (failure: RequestFailure) => boolean;

const networkFailure: FailureTest = isNetworkFailure;
const anyFailure: FailureTest = () => true;
const statusFailure =
  (status: number): FailureTest =>
  (failure) =>
    isStatusFailure(failure, status);
const apiMessageIs =
  (message: string): FailureTest =>
  (failure) =>
    isStatusFailure(failure, 400) && failure.apiError?.message === message;
const lessonRefusal =
  (debugMessage: string): FailureTest =>
  (failure) =>
    isStatusFailure(failure, 400) &&
    failure.apiError?.message === 'LessonException' &&
    failure.apiError.debugMessage === debugMessage;

export interface FirstAttemptRow {
  failure: string;
  when: FailureTest;
  alert?: AlertKeys;
  then: 'end' | 'renewAndRetry';
}

export const firstAttemptTable: readonly FirstAttemptRow[] = [
  {
    failure: 'network failure',
    when: networkFailure,
    alert: ['attenzione', 'plvOperazioneImpossibile'],
    then: 'end',
  },
  {
    failure: '400 RegistrationException',
    when: apiMessageIs('RegistrationException'),
    then: 'renewAndRetry',
  },
  {
    failure: '400 LessonException: Already registered to this lesson',
    when: lessonRefusal('Already registered to this lesson'),
    alert: ['plvImpossibileIscriversi', 'plvGiaIscritto'],
    then: 'end',
  },
  {
    failure: '400 LessonException: Lesson overlap with another one',
    when: lessonRefusal('Lesson overlap with another one'),
    alert: ['plvImpossibileIscriversi', 'plvAltraPresentazione'],
    then: 'end',
  },
  {
    failure: '400 LessonException: No seats available',
    when: lessonRefusal('No seats available'),
    alert: ['plvImpossibileIscriversi', 'plvPostiTerminati'],
    then: 'end',
  },
  {
    failure: '400 LessonException: Registration for this lesson is expired',
    when: lessonRefusal('Registration for this lesson is expired'),
    alert: ['plvImpossibileIscriversi', 'plvRegistrazioniChiuse'],
    then: 'end',
  },
  {
    failure: 'any other failure',
    when: anyFailure,
    alert: ['plvRegistrazioneImpossibile', 'plvControllaIscrizione'],
    then: 'end',
  },
];

export interface RenewalRow {
  failure: string;
  when: FailureTest;
  alerts: readonly AlertKeys[];
  /** Written after the "Try to print: " line that every row writes. */
  extraLog?: string;
}

export const renewalTable: readonly RenewalRow[] = [
  {
    failure: 'network failure',
    when: networkFailure,
    alerts: [
      ['attenzione', 'plvOperazioneImpossibile3'],
      ['attenzione', 'plvOperazioneImpossibile4'],
    ],
  },
  {
    failure: 'status 401',
    when: statusFailure(401),
    alerts: [['attenzione', 'plvOperazioneImpossibile3']],
    extraLog: 'API: unauthorized code: 401',
  },
  {
    failure: 'any other failure',
    when: anyFailure,
    alerts: [['attenzione', 'plvOperazioneImpossibile3']],
  },
];

export interface RetryRow {
  failure: string;
  when: FailureTest;
  alert: AlertKeys;
}

export const retryTable: readonly RetryRow[] = [
  {
    failure: '400 RegistrationException',
    when: apiMessageIs('RegistrationException'),
    alert: ['attenzione', 'plvMailNonVerificata'],
  },
  {
    failure: 'any other failure',
    when: anyFailure,
    alert: ['attenzione', 'plvOperazioneImpossibile2'],
  },
];

/** The alert a successful attend answer shows: only a 200 is a confirmed reservation. */
export function attendSuccessAlert(status: number): AlertKeys | undefined {
  return status === 200 ? ['plvRegistrazioneEffettuata', 'plvControllaSezione'] : undefined;
}

export type RenewalResult<Pair> =
  | { kind: 'renewed'; pair: Pair }
  | { kind: 'otherSuccess' }
  | { kind: 'failed'; failure: RequestFailure };

/** Sorts the renewal's outcome into the three ways `renewAndRetry` goes on. A 200 without a
    token pair cannot be stored, so it counts as a failure rather than writing nothing. */
export function renewalResult<Pair>(outcome: Outcome<Pair>): RenewalResult<Pair> {
  if (outcome.kind === 'answer') {
    return outcome.status === 200
      ? { kind: 'renewed', pair: outcome.body }
      : { kind: 'otherSuccess' };
  }
  if (outcome.kind === 'unreadable' && outcome.status !== 200) return { kind: 'otherSuccess' };
  return { kind: 'failed', failure: outcome };
}
