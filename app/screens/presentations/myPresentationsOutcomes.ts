/* What my presentations does with each outcome: the failure tables as rows, the cached list
   reader and the texts of one row. No React here, so each rule is tested on its own. */
import type { MessageKey } from '../../localisation';
import { isNetworkFailure, isStatusFailure } from '../../services/outcome';
import type { Lesson, RequestFailure } from '../../services';
import { firstMatchingRow } from '../outcomeTable';
import { formatDate } from './dates';

interface Row<Action> {
  when: (failure: RequestFailure) => boolean;
  then: Action;
}

const always = () => true;

/** The action of the first row that matches; every table ends in a row that always does. */
export function firstMatch<Action>(table: readonly Row<Action>[], failure: RequestFailure): Action {
  return firstMatchingRow(table, failure).then;
}

export const COMPANION_NOT_AUTHORIZED = 'Companion is not authorized to dowload MyPresentations';

export type DownloadFailureAction =
  | { kind: 'logOnly'; line: string }
  /** The alert's title is the `attenzione` text, a blank and the failure's own message. */
  | { kind: 'alert'; message: MessageKey };

export const downloadFailureTable: readonly Row<DownloadFailureAction>[] = [
  // Companions hold no reservations; the server refuses them and that is not an error to show.
  {
    when: (failure) => isStatusFailure(failure, 403),
    then: { kind: 'logOnly', line: COMPANION_NOT_AUTHORIZED },
  },
  { when: always, then: { kind: 'alert', message: 'mplvImpossibileScaricareLista' } },
];

/** The title of the list-download alert: the caution word, a blank, the failure's message. */
export function downloadAlertTitle(caution: string, failure: RequestFailure): string {
  return `${caution} ${failure.message}`;
}

export interface CancellationFailureAction {
  title: MessageKey;
  message: MessageKey;
  /** Log the failure's summary, body and status before the alert. */
  logDetails: boolean;
}

const registrationExpired = (failure: RequestFailure) =>
  isStatusFailure(failure) &&
  failure.apiError?.message === 'LessonException' &&
  failure.apiError.debugMessage === 'Registration for this lesson is expired';

export const cancellationFailureTable: readonly Row<CancellationFailureAction>[] = [
  {
    when: isNetworkFailure,
    then: { title: 'attenzione', message: 'mplvOperazioneImpossibile', logDetails: false },
  },
  {
    when: registrationExpired,
    then: {
      title: 'mplvImpossibileDisiscriversi',
      message: 'mplvRegistrazioniChiuse',
      logDetails: false,
    },
  },
  {
    when: always,
    then: {
      title: 'mplvImpossibileDisiscriversi',
      message: 'mplvAssicurareConnessione',
      logDetails: true,
    },
  },
];

const isRecord = (value: unknown): value is Lesson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The list stored under `my_pres_data`, in its stored order, or undefined when the text is not
 * a JSON array of records. The app only ever stores such an array, so anything else is a
 * damaged entry and is refused whole rather than drawn as rows that cannot be read.
 */
export function parseCachedReservations(text: string): Lesson[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined;
  return value;
}

export interface ReservationRowTexts {
  courseName: string;
  /** "Inizio: " and the start time; the label is the same in every language. */
  startLine: string;
  /** "Data: " and the start date; the label is the same in every language. */
  dateLine: string;
  /** The record carries a join link member, whatever its value. */
  hasJoinLink: boolean;
}

export function reservationRowTexts(lesson: Lesson): ReservationRowTexts {
  const name = lesson.course?.name;
  return {
    courseName: typeof name === 'string' ? name : '',
    startLine: `Inizio: ${formatDate(lesson.lessonStart, 'HH:mm')}`,
    dateLine: `Data: ${formatDate(lesson.lessonStart, 'D/M/YYYY')}`,
    hasJoinLink: 'redirectUrl' in lesson,
  };
}
