/* What my presentations does with each outcome: the failure tables as rows, the cached list
   reader and the texts of one row. No React here, so each rule is tested on its own. */
import type { MessageKey } from '../../localisation';
import {
  isRecord,
  type CalendarOutcome,
  type Lesson,
  type ReminderOutcome,
  type RequestFailure,
} from '../../services';
import {
  failedWith,
  isNetworkFailure,
  refusedWith,
  type AlertTexts,
  type OutcomeTable,
} from '../outcomeTable';
import { formatDate } from '../dates';

const COMPANION_NOT_AUTHORIZED = 'Companion is not authorized to dowload MyPresentations';

type DownloadFailureAction =
  | { kind: 'logOnly'; line: string }
  /** The alert's title is the `attenzione` text, a blank and the failure's own message. */
  | { kind: 'alert'; message: MessageKey };

export const downloadFailureTable: OutcomeTable<RequestFailure, DownloadFailureAction> = {
  rows: [
    // Companions hold no reservations; the server refuses them and that is not an error to show.
    { when: failedWith(403), then: { kind: 'logOnly', line: COMPANION_NOT_AUTHORIZED } },
  ],
  otherwise: { kind: 'alert', message: 'mplvImpossibileScaricareLista' },
};

/** The title of the list-download alert: the caution word, a blank, the failure's message. */
export function downloadAlertTitle(caution: string, failure: RequestFailure): string {
  return `${caution} ${failure.message}`;
}

interface CancellationFailureAction {
  alert: AlertTexts;
  /** Log the failure's summary, body and status before the alert. */
  logDetails: boolean;
}

// Whatever the status: the server's text is what tells.
const registrationExpired = refusedWith(undefined, {
  message: 'LessonException',
  debugMessage: 'Registration for this lesson is expired',
});

export const cancellationFailureTable: OutcomeTable<RequestFailure, CancellationFailureAction> = {
  rows: [
    {
      when: isNetworkFailure,
      then: {
        alert: { title: 'attenzione', message: 'mplvOperazioneImpossibile' },
        logDetails: false,
      },
    },
    {
      when: registrationExpired,
      then: {
        alert: { title: 'mplvImpossibileDisiscriversi', message: 'mplvRegistrazioniChiuse' },
        logDetails: false,
      },
    },
  ],
  otherwise: {
    alert: { title: 'mplvImpossibileDisiscriversi', message: 'mplvAssicurareConnessione' },
    logDetails: true,
  },
};

/** What the visitor is told after adding to the calendar; a download speaks for itself. */
export const calendarOutcomeAlerts: Readonly<
  Record<CalendarOutcome['kind'], AlertTexts | undefined>
> = {
  added: { title: 'mplvCalendarioAggiornato', message: 'mplvPresentazioniNelCalendario' },
  downloaded: undefined,
  refused: { title: 'attenzione', message: 'mplvCalendarioNonConsentito' },
  noCalendar: { title: 'attenzione', message: 'mplvNessunCalendario' },
  failed: { title: 'attenzione', message: 'mplvCalendarioImpossibile' },
};

/** Reminders speak only when the visitor has just refused them, to say what that means. */
export const reminderOutcomeAlerts: Readonly<
  Record<ReminderOutcome['kind'], AlertTexts | undefined>
> = {
  scheduled: undefined,
  refusedNow: { title: 'attenzione', message: 'mplvPromemoriaNonConsentiti' },
  refusedBefore: undefined,
  unavailable: undefined,
  failed: undefined,
};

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
  return value as Lesson[];
}

/** What a log line may say of a list of reservations: how many, and their ids. */
export function reservationsSummary(lessons: readonly Lesson[]): {
  count: number;
  ids: Lesson['id'][];
} {
  return { count: lessons.length, ids: lessons.map((lesson) => lesson.id) };
}

interface ReservationRowTexts {
  courseName: string;
  /** "Inizio: " and the start time; the label is the same in every language. */
  startLine: string;
  /** "Data: " and the start date; the label is the same in every language. */
  dateLine: string;
  /** The record carries a join link member, whatever its value. */
  hasJoinLink: boolean;
  /** Day and time together, for the names of the row's buttons. */
  startsAt: string;
}

export function reservationRowTexts(lesson: Lesson): ReservationRowTexts {
  const name = lesson.course?.name;
  return {
    courseName: typeof name === 'string' ? name : '',
    startLine: `Inizio: ${formatDate(lesson.lessonStart, 'HH:mm')}`,
    dateLine: `Data: ${formatDate(lesson.lessonStart, 'D/M/YYYY')}`,
    hasJoinLink: 'redirectUrl' in lesson,
    startsAt: formatDate(lesson.lessonStart, 'D/M/YYYY HH:mm'),
  };
}
