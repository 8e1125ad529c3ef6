/* What the two account screens share to write their outcome tables as rows of data. */
import { translate as appTranslate, type MessageKey } from '../../localisation';
import type { Outcome } from '../../services';
import { firstMatchingRow } from '../outcomeTable';

/** A catalogue key, or a fixed text shown the same in every language. */
export type AlertText = MessageKey | { fixed: string };

export interface AlertSpec {
  title: AlertText;
  message?: AlertText;
}

export interface OutcomeRow<T> {
  /** What the row covers, as a reader checks it. */
  name: string;
  when: (outcome: Outcome<T>) => boolean;
  /** The outcome is a failure whose summary goes to the warning log. */
  warn: boolean;
  alert?: AlertSpec;
}

type Translate = (key: MessageKey) => string;

export function textOf(text: AlertText, translate: Translate = appTranslate): string {
  return typeof text === 'string' ? translate(text) : text.fixed;
}

/** The alert's title and message in the catalogue's language, looked up when it is raised. */
export function alertTexts(
  alert: AlertSpec,
  translate: Translate = appTranslate,
): [string, string | undefined] {
  return [
    textOf(alert.title, translate),
    alert.message === undefined ? undefined : textOf(alert.message, translate),
  ];
}

/** The first row that matches; tables end with a row that matches everything. */
export function firstRow<T, R extends OutcomeRow<T>>(rows: readonly R[], outcome: Outcome<T>): R {
  return firstMatchingRow(rows, outcome);
}

export const NOT_FOUND_TITLE: AlertText = { fixed: 'NOT FOUND' };

const isTwoHundred = (status: number) => status >= 200 && status <= 299;

/** A 2xx answer, whether or not its body was what the request expects. */
export const isSuccessStatus =
  (test: (status: number) => boolean) =>
  <T>(outcome: Outcome<T>): boolean =>
    (outcome.kind === 'answer' || outcome.kind === 'unreadable') &&
    isTwoHundred(outcome.status) &&
    test(outcome.status);

export const isReadAnswer =
  (status: number) =>
  <T>(outcome: Outcome<T>): boolean =>
    outcome.kind === 'answer' && outcome.status === status;

export const isFailedWith =
  (status: number) =>
  <T>(outcome: Outcome<T>): boolean =>
    outcome.kind === 'status' && outcome.status === status;

export const isNotFound400 = <T>(outcome: Outcome<T>): boolean =>
  outcome.kind === 'status' && outcome.status === 400 && outcome.apiError?.status === 'NOT_FOUND';

export const isNetwork = <T>(outcome: Outcome<T>): boolean => outcome.kind === 'network';

export const always = (): boolean => true;
