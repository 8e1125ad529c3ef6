/* Outcome tables: what follows each answer of a request, as rows of data read top to bottom.
   Every table of the app has the same rows, the same lookup and the same tests of an outcome. */
import { translate as appTranslate, type MessageKey } from '../localisation';
import { isNetworkFailure, isStatusFailure, type ApiError, type Outcome } from '../services';

interface OutcomeRow<Input, Then> {
  when: (input: Input) => boolean;
  then: Then;
}

export interface OutcomeTable<Input, Then> {
  rows: readonly OutcomeRow<Input, Then>[];
  /** What follows an outcome that no row matches. */
  otherwise: Then;
}

/** What the first matching row says follows, or the table's `otherwise`. */
export function whatFollows<Input, Then>(table: OutcomeTable<Input, Then>, input: Input): Then {
  return table.rows.find((row) => row.when(input))?.then ?? table.otherwise;
}

type AnyOutcome = Outcome<unknown>;

export { isNetworkFailure };

/** A status failure, with this status when one is given. */
export const failedWith =
  (status?: number) =>
  (outcome: AnyOutcome): boolean =>
    isStatusFailure(outcome, status);

/** A status failure whose `apierror` holds these texts. */
export const refusedWith =
  (status: number | undefined, expected: Partial<ApiError>) =>
  (outcome: AnyOutcome): boolean =>
    isStatusFailure(outcome, status) &&
    (Object.keys(expected) as (keyof ApiError)[]).every(
      (member) => outcome.apiError?.[member] === expected[member],
    );

/** An answer whose body is what the request expects, with this status. */
export const answeredWith =
  (status: number) =>
  (outcome: AnyOutcome): boolean =>
    outcome.kind === 'answer' && outcome.status === status;

/** A 2xx answer other than 200, whether or not its body was what the request expects. */
export const isOtherSuccess = (outcome: AnyOutcome): boolean =>
  (outcome.kind === 'answer' || outcome.kind === 'unreadable') &&
  outcome.status >= 200 &&
  outcome.status <= 299 &&
  outcome.status !== 200;

/**
 * A catalogue key, a fixed text shown the same in every language, or a key's text followed by
 * a value (the screen joins the two, as no text holds a placeholder).
 */
export type AlertText = MessageKey | { fixed: string } | { key: MessageKey; followedBy: string };

/** The title and message of an alert, looked up in the catalogue when it is raised. */
export interface AlertTexts {
  title: AlertText;
  message?: AlertText;
}

type Translate = (key: MessageKey) => string;

function textOf(text: AlertText, translate: Translate): string {
  if (typeof text === 'string') return translate(text);
  return 'fixed' in text ? text.fixed : translate(text.key) + text.followedBy;
}

/** The alert's title and message in the catalogue's language. */
export function translateAlert(
  alert: AlertTexts,
  translate: Translate = appTranslate,
): [string, string | undefined] {
  return [
    textOf(alert.title, translate),
    alert.message === undefined ? undefined : textOf(alert.message, translate),
  ];
}

/** Raises the alert of a row, when it has one. */
export function raiseAlert(
  show: (title: string, message?: string) => void,
  alert: AlertTexts | undefined,
): void {
  if (alert) show(...translateAlert(alert));
}
