/* Every request ends in a value: an answer, or a RequestFailure. Nothing is thrown at a screen. */
import { isRecord, type ApiError } from './records';

export interface Answer<T> {
  kind: 'answer';
  status: number;
  body: T;
}

/** No answer came: the connection failed. */
export interface NetworkFailure {
  kind: 'network';
  message: 'Network Error';
  /** Absent, so a test of the status or of `apierror` on any failure simply fails. */
  status?: undefined;
  apiError?: undefined;
}

/** The server answered with a status other than 2xx. */
export interface StatusFailure {
  kind: 'status';
  status: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  body: unknown;
  /** The member `apierror` of the body, when it has the three texts of one. */
  apiError?: ApiError;
  message: string;
  /** The wait the server asked for in `Retry-After`, in whole seconds, when it gave one. */
  retryAfterSeconds?: number;
}

/** A 2xx answer whose body is not what the request expects (not JSON, not a list, ...). */
export interface UnreadableAnswer {
  kind: 'unreadable';
  status: number;
  message: string;
  apiError?: undefined;
}

export type RequestFailure = NetworkFailure | StatusFailure | UnreadableAnswer;

export type Outcome<T> = Answer<T> | RequestFailure;

const NETWORK_ERROR = 'Network Error';

export function isNetworkFailure(outcome: Outcome<unknown>): outcome is NetworkFailure {
  return outcome.kind === 'network';
}

/** A status failure, with this status when one is given. */
export function isStatusFailure(
  outcome: Outcome<unknown>,
  status?: number,
): outcome is StatusFailure {
  return outcome.kind === 'status' && (status === undefined || outcome.status === status);
}

export function networkFailure(): NetworkFailure {
  return { kind: 'network', message: NETWORK_ERROR };
}

/** A refusal, its body read for an `apierror`. */
export function statusFailure(status: number, body: unknown, waitSeconds?: number): StatusFailure {
  return {
    kind: 'status',
    status,
    body,
    apiError: readApiError(body),
    message: `Request failed with status code ${status}`,
    ...(waitSeconds !== undefined ? { retryAfterSeconds: waitSeconds } : {}),
  };
}

/**
 * A `Retry-After` header in whole seconds from `now`: either a number of seconds or an HTTP
 * date. Undefined when there is none or it reads as neither.
 */
export function retryAfterSeconds(
  header: string | null | undefined,
  now: number,
): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  const at = httpDate(text, now);
  if (at === undefined) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TIME = '(\\d{2}:\\d{2}:\\d{2}(?:\\.\\d{1,3})?)';

/** The three forms of an HTTP date, all in UTC, with where each keeps its day, month, year and time. */
const HTTP_DATE_FORMS: readonly {
  pattern: RegExp;
  day: number;
  month: number;
  year: number;
  time: number;
}[] = [
  // Sun, 06 Nov 1994 08:49:37 GMT
  {
    pattern: new RegExp(`^[A-Z][a-z]{2}, (\\d{2}) ([A-Z][a-z]{2}) (\\d{4}) ${TIME} GMT$`),
    day: 1,
    month: 2,
    year: 3,
    time: 4,
  },
  // Sunday, 06-Nov-94 08:49:37 GMT
  {
    pattern: new RegExp(`^[A-Z][a-z]{5,8}, (\\d{2})-([A-Z][a-z]{2})-(\\d{2}) ${TIME} GMT$`),
    day: 1,
    month: 2,
    year: 3,
    time: 4,
  },
  // Sun Nov  6 08:49:37 1994
  {
    pattern: new RegExp(`^[A-Z][a-z]{2} ([A-Z][a-z]{2}) ([ \\d]\\d) ${TIME} (\\d{4})$`),
    day: 2,
    month: 1,
    year: 4,
    time: 3,
  },
];

/**
 * An HTTP date as a time in milliseconds. The engines' own date parsing reads far more than
 * HTTP dates (`wait 42` as a day in 2042), so only HTTP's own forms are read.
 */
function httpDate(text: string, now: number): number | undefined {
  for (const form of HTTP_DATE_FORMS) {
    const parts = form.pattern.exec(text);
    if (!parts) continue;
    const month = MONTHS.indexOf(parts[form.month] ?? '');
    if (month === -1) return undefined;
    const day = (parts[form.day] ?? '').trim().padStart(2, '0');
    const year = fullYear(parts[form.year] ?? '', now);
    const at = Date.parse(
      `${year}-${String(month + 1).padStart(2, '0')}-${day}T${parts[form.time]}Z`,
    );
    return Number.isNaN(at) ? undefined : at;
  }
  return undefined;
}

/** A two-digit year more than 50 years ahead is the latest past year ending in those digits. */
function fullYear(digits: string, now: number): number {
  if (digits.length === 4) return Number(digits);
  const thisYear = new Date(now).getUTCFullYear();
  const year = Math.floor(thisYear / 100) * 100 + Number(digits);
  return year > thisYear + 50 ? year - 100 : year;
}

export function unreadableAnswer(status: number): UnreadableAnswer {
  return { kind: 'unreadable', status, message: `Unreadable answer (status ${status})` };
}

/** The body's member `apierror` exactly as the server sent it, whatever it holds. */
export function apierrorAsSent(body: unknown): unknown {
  return isRecord(body) ? body.apierror : undefined;
}

/** The body's `apierror` when it holds any of the three texts; anything else gives undefined. */
export function readApiError(body: unknown): ApiError | undefined {
  const candidate = apierrorAsSent(body);
  if (!isRecord(candidate)) return undefined;
  const { status, message, debugMessage } = candidate;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  if (
    text(status) === undefined &&
    text(message) === undefined &&
    text(debugMessage) === undefined
  ) {
    return undefined;
  }
  return {
    status: text(status) ?? '',
    message: text(message) ?? '',
    debugMessage: text(debugMessage) ?? '',
  };
}
