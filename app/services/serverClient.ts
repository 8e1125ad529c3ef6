/* The seven requests of the open-day server. JSON bodies, the bearer header where a request
   needs the session, no time-out. Each function resolves to an Outcome and never rejects. */
import { decodeClaims } from './claims';
import { clock } from './clock';
import { isRecord, type Course, type Lesson, type TokenPair } from './records';
import {
  networkFailure,
  retryAfterSeconds,
  statusFailure,
  unreadableAnswer,
  type Outcome,
} from './outcome';
import { APP_API_URL, APP_AUTH_URL } from './settings';

type Method = 'GET' | 'POST' | 'DELETE';

interface RequestPlan<T> {
  method: Method;
  url: string;
  body?: unknown;
  /** The access token for the bearer header; null or undefined sends the header without one. */
  token?: string | null;
  bearer?: boolean;
  /** Turns a 2xx body into what the caller expects, or undefined when it cannot. */
  read: (body: unknown) => T | undefined;
}

function parseBody(text: string): unknown {
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function send<T>(plan: RequestPlan<T>): Promise<Outcome<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (plan.body !== undefined) headers['Content-Type'] = 'application/json';
  if (plan.bearer) headers.Authorization = `Bearer ${plan.token ?? ''}`;

  let response: Response;
  let text: string;
  try {
    response = await fetch(plan.url, {
      method: plan.method,
      headers,
      body: plan.body === undefined ? undefined : JSON.stringify(plan.body),
    });
    text = await response.text();
  } catch {
    return networkFailure();
  }

  const status = response.status;
  const body = parseBody(text);
  if (status < 200 || status > 299) {
    return statusFailure(
      status,
      body,
      retryAfterSeconds(headerOf(response, 'Retry-After'), clock.now()),
    );
  }
  const value = plan.read(body);
  if (value === undefined) return unreadableAnswer(status);
  return { kind: 'answer', status, body: value };
}

/** A header of the answer; stand-ins for fetch may give none. */
function headerOf(response: Response, name: string): string | null {
  try {
    return response.headers?.get(name) ?? null;
  } catch {
    return null;
  }
}

/** Both tokens, when both are JWTs whose payload reads; anything else is no token pair. */
function readTokenPair(body: unknown): TokenPair | undefined {
  if (!isRecord(body)) return undefined;
  const { access_token, refresh_token } = body;
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string') return undefined;
  const readable = (token: string) => decodeClaims(token).kind === 'claims';
  if (!readable(access_token) || !readable(refresh_token)) return undefined;
  return { access_token, refresh_token };
}

/** A list of records: anything but an array is unreadable; entries that are not objects are dropped. */
function readRecords<T>(body: unknown): T[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.filter(isRecord) as T[];
}

const readCourses = (body: unknown) => readRecords<Course>(body);
const readLessons = (body: unknown) => readRecords<Lesson>(body);
const anyBody = (body: unknown): unknown => body ?? null;

const lessonPath = (id: Lesson['id']) =>
  `${APP_API_URL}/student/lesson/attend/${encodeURIComponent(String(id))}`;

export const ServerClient = {
  login: (email: string, password: string) =>
    send({
      method: 'POST',
      url: `${APP_AUTH_URL}/user/login`,
      body: { email, password },
      read: readTokenPair,
    }),

  forgetPassword: (email: string) =>
    send({
      method: 'POST',
      url: `${APP_AUTH_URL}/user/forgetPassword`,
      body: { email },
      read: anyBody,
    }),

  /** An absent refresh token is sent as JSON null. */
  refreshToken: (refreshToken: string | null | undefined) =>
    send({
      method: 'POST',
      url: `${APP_AUTH_URL}/token/refresh`,
      body: { refresh_token: refreshToken ?? null },
      read: readTokenPair,
    }),

  listCourses: (accessToken: string | null | undefined) =>
    send({
      method: 'GET',
      url: `${APP_API_URL}/courses/list`,
      bearer: true,
      token: accessToken,
      read: readCourses,
    }),

  attendLesson: (id: Lesson['id'], accessToken: string | null | undefined) =>
    send({
      method: 'POST',
      url: lessonPath(id),
      body: {},
      bearer: true,
      token: accessToken,
      read: anyBody,
    }),

  cancelAttendance: (id: Lesson['id'], accessToken: string | null | undefined) =>
    send({
      method: 'DELETE',
      url: lessonPath(id),
      bearer: true,
      token: accessToken,
      read: anyBody,
    }),

  myLessons: (accessToken: string | null | undefined) =>
    send({
      method: 'GET',
      url: `${APP_API_URL}/student/lesson/mine`,
      bearer: true,
      token: accessToken,
      read: readLessons,
    }),

  /** The address of the attend request, as the presentations screen logs it. */
  attendUrl: lessonPath,
};
