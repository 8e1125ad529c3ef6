/*
 * Drives the presentations screen as a visitor would, from a course held in the session to the
 * press of a sign-up button, and checks everything that comes out of it. The requests of
 * ServerClient are replaced by prepared outcomes, while the session store runs for real apart from
 * single backend calls that some tests replace. Analytics events are gathered in events and
 * console output in lines, both emptied before each test, and alerts are read back through
 * raisedAlerts. The tests follow a reservation through its first attempt, the token renewal and
 * the retry, then cover the rows, the busy flag and the absence of tokens in any output.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { translate, type MessageKey } from '../../localisation';
import {
  AnalyticsLog,
  failureSummary,
  SessionStore,
  setOffline,
  type Outcome,
  type RequestFailure,
  type TokenPair,
} from '../../services';
import { ServerClient } from '../../services/serverClient';
import { answer, noNetwork, refused, refusedWithBody } from '../../services/testing/outcomes';
import { secureBackend } from '../../services/secureBackend';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { untilIdle } from '../../shell/testing/idle';
import { unsignedToken } from '../../services/testing/tokens';
import { heldCourseOf } from '../catalogue/testing/heldCourse';
import type { CourseAddress } from '../../shell/routes';
import { PresentationsListView } from './PresentationsListView';

// Opaque token texts: the log's JWT masking cannot hide them, so any leak shows.
const OLD = { access: 'old-access-7f3a', refresh: 'old-refresh-91bc' };
const NEW: TokenPair = { access_token: 'new-access-c4d2', refresh_token: 'new-refresh-e8a0' };
const ALL_TOKENS = [OLD.access, OLD.refresh, NEW.access_token, NEW.refresh_token];

const network = noNetwork();
/**
 * Gives the answer a body of the test's choosing, so that bodies without an apierror can be tried
 * as well.
 */
const status = (code: number, body?: unknown) => refusedWithBody(code, body);
/**
 * A 400 with the given message and debug message. The pair decides the alert: the message says
 * which kind of refusal it is, the debug message which reason.
 */
const refusal = (message: string, debugMessage = '') =>
  refused(400, { status: 'BAD_REQUEST', message, debugMessage });
const lessonRefusal = (debugMessage: string) => refusal('LessonException', debugMessage);
/**
 * The one refusal in these tests that makes the screen renew the tokens and try again.
 */
const registration = refusal('RegistrationException', 'Email not verified');

/**
 * Deliberately out of start order: by start the ids run 11, 21, 31, so the first row, and the
 * first sign-up button, belong to lesson 11.
 */
const LESSONS = [
  { id: 31, lessonStart: '2026-03-14T11:00:00Z', remainSeats: 0 },
  { id: 11, lessonStart: '2026-03-14T08:05:00Z', remainSeats: 12 },
  { id: 21, lessonStart: '2026-03-14T09:30:00Z', remainSeats: 40 },
];

type Alert = [MessageKey, MessageKey];
/**
 * Turns pairs of message keys into the translated title and text, the form raisedAlerts is
 * compared in.
 */
const texts = (alerts: Alert[]) =>
  alerts.map(([title, message]) => [title, message].map(translate));

// A wait for a held request or a slow write is over in milliseconds; on a loaded machine the
// one-second default can pass before it, so the waits get room well above what they need.
configure({ asyncUtilTimeout: 15_000 });

// The first drawing of the screen loads and compiles what it draws and what a reservation runs
// (seconds on a cold, loaded machine): that is paid here, once, not inside the first test's time.
beforeAll(async () => {
  // Silenced here as well, because the capturing in beforeEach has not been set up yet when this
  // runs.
  for (const level of ['log', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  await SessionStore.write('access_token', OLD.access);
  jest.spyOn(ServerClient, 'attendLesson').mockResolvedValue(answer(200, null));
  const view = open();
  await pressSignUp();
  // Unmounting and restoring leave neither a drawn screen nor a replaced method behind for the
  // first test.
  view.unmount();
  jest.restoreAllMocks();
}, 120_000);

let events: [string, Record<string, string | number>][];
let lines: [string, string][];

beforeEach(async () => {
  // Has to come before the token writes below: a secureBackend method still replaced by the
  // previous test would otherwise take them, and they could fail or land elsewhere.
  jest.restoreAllMocks();
  setOffline(false);
  events = [];
  AnalyticsLog.setTransport(async (name, params) => {
    // The parameters are copied, so a later change to the object passed in cannot alter what was
    // recorded.
    events.push([name, { ...params }]);
  });
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      // Each call becomes one text with its level, its parts joined by a space. An undefined part
      // is kept as the word undefined.
      lines.push([level, parts.map(String).join(' ')]);
    });
  }
  await SessionStore.write('access_token', OLD.access);
  await SessionStore.write('refresh_token', OLD.refresh);
});

/**
 * Queues one outcome per expected call, in order: stubAttend(registration, answer(200, null))
 * refuses the first attempt and accepts the retry. A call beyond the queue would reach the real
 * method, so a test must hand over as many outcomes as it expects calls.
 */
function stubAttend(...outcomes: Outcome<unknown>[]) {
  const spy = jest.spyOn(ServerClient, 'attendLesson');
  outcomes.forEach((outcome) => spy.mockResolvedValueOnce(outcome));
  return spy;
}

/**
 * Unlike stubAttend, this gives the same outcome to every call.
 */
function stubRenewal(outcome: Outcome<TokenPair>) {
  return jest.spyOn(ServerClient, 'refreshToken').mockResolvedValue(outcome);
}

/** The screen of a course of these lessons, as the catalogue opens it. */
function open(lessons: readonly unknown[] = LESSONS) {
  return renderScreen(PresentationsListView, heldCourseOf(lessons));
}

/**
 * The index counts rows in start order, so with LESSONS 0 is lesson 11, 1 is 21 and 2 is 31. It
 * returns once the work set off by the press has settled, so it does not suit tests that hold a
 * request open.
 */
async function pressSignUp(index = 0) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Sign up' })[index]);
  await untilIdle();
}

const eventNames = () => events.map(([name]) => name);
const busyShown = () =>
  screen.queryByRole('progressbar', { name: 'Working, please wait' }) !== null;
/**
 * Reads the pair back through the store, access token first. A token that is absent comes back as
 * undefined.
 */
const stored = async () => [
  await SessionStore.readOrAbsent('access_token'),
  await SessionStore.readOrAbsent('refresh_token'),
];
const logged = (level: string) => lines.filter(([at]) => at === level).map(([, text]) => text);

describe('the first attempt', () => {
  // A specific alert needs three things together: status 400, the message LessonException and one
  // of four known debug messages. The later rows each break one of them and fall back to the
  // general pair, while a network failure has an alert of its own.
  test.each<[string, RequestFailure, Alert]>([
    ['network failure', network, ['attenzione', 'plvOperazioneImpossibile']],
    [
      'already registered',
      lessonRefusal('Already registered to this lesson'),
      ['plvImpossibileIscriversi', 'plvGiaIscritto'],
    ],
    [
      'overlapping lesson',
      lessonRefusal('Lesson overlap with another one'),
      ['plvImpossibileIscriversi', 'plvAltraPresentazione'],
    ],
    [
      'no seats',
      lessonRefusal('No seats available'),
      ['plvImpossibileIscriversi', 'plvPostiTerminati'],
    ],
    [
      'registration closed',
      lessonRefusal('Registration for this lesson is expired'),
      ['plvImpossibileIscriversi', 'plvRegistrazioniChiuse'],
    ],
    [
      'LessonException with another debug message',
      lessonRefusal('Lesson is cancelled'),
      ['plvRegistrazioneImpossibile', 'plvControllaIscrizione'],
    ],
    [
      'a known debug message under another message',
      refusal('OtherException', 'No seats available'),
      ['plvRegistrazioneImpossibile', 'plvControllaIscrizione'],
    ],
    [
      '400 without apierror',
      status(400, { error: 'Bad Request' }),
      ['plvRegistrazioneImpossibile', 'plvControllaIscrizione'],
    ],
    [
      '500',
      status(500, 'Internal Server Error'),
      ['plvRegistrazioneImpossibile', 'plvControllaIscrizione'],
    ],
    [
      '403 with a LessonException body',
      status(403, { apierror: { message: 'LessonException', debugMessage: 'No seats available' } }),
      ['plvRegistrazioneImpossibile', 'plvControllaIscrizione'],
    ],
  ])('%s: its alert, one event, busy off, no renewal', async (_name, failure, alert) => {
    const attend = stubAttend(failure);
    const renewal = jest.spyOn(ServerClient, 'refreshToken');
    open();
    await pressSignUp();

    expect(attend).toHaveBeenCalledTimes(1);
    // The lesson of the first row, sent with the stored access token.
    expect(attend).toHaveBeenCalledWith(11, OLD.access);
    expect(raisedAlerts()).toEqual(texts([alert]));
    expect(busyShown()).toBe(false);
    expect(renewal).not.toHaveBeenCalled();
    // The event carries the summary of the failure, not the answer itself.
    expect(events).toEqual([
      ['presList_student_lesson_attend', { error: failureSummary(failure) }],
    ]);
  });

  // Success is announced for 200 alone; 201 and 204 pass in silence, yet they count as no failure,
  // so no event is sent for them.
  test.each<[number, Alert[]]>([
    [200, [['plvRegistrazioneEffettuata', 'plvControllaSezione']]],
    [201, []],
    [204, []],
  ])('a %s answer: its alert if any, no event, busy off', async (code, alerts) => {
    stubAttend(answer(code, null));
    open();
    await pressSignUp();

    expect(raisedAlerts()).toEqual(texts(alerts));
    expect(events).toEqual([]);
    expect(busyShown()).toBe(false);
  });

  describe('the seat counts after a success', () => {
    // The course list as the server would send it, with new seats for lesson 11 alone. Name and
    // tag repeat those heldCourseOf uses, so the course on the screen is found again in the loaded
    // list.
    const served = (seats: number) => [
      {
        name: 'Chimica',
        tag: { name: 'sc-Scienze' },
        eventDay: { eventDate: '2026-03-14' },
        lessons: LESSONS.map((lesson) =>
          lesson.id === 11 ? { ...lesson, remainSeats: seats } : lesson,
        ),
      },
    ];

    test('follow the server: the course list is loaded once more and shown here', async () => {
      stubAttend(answer(200, null));
      const list = jest
        .spyOn(ServerClient, 'listCourses')
        .mockResolvedValue(answer(200, served(11)));
      open();
      await pressSignUp();
      // One load per success, made with the same access token as the reservation.
      expect(list).toHaveBeenCalledTimes(1);
      expect(list).toHaveBeenCalledWith(OLD.access);
      expect(screen.getByText('Seats available: 11')).toBeOnTheScreen();
      expect(screen.queryByText('Seats available: 12')).toBeNull();
      // Kept for offline use like any course list loaded.
      await SessionStore.whenIdle();
      expect(await SessionStore.readOrAbsent('pres_data')).toContain('"remainSeats":11');
    });

    test('stay as they were, without a word, when that load fails', async () => {
      stubAttend(answer(200, null));
      // The reservation itself succeeded, so the failed load may neither raise an alert nor empty
      // the rows: the single alert expected below is that of the success.
      jest.spyOn(ServerClient, 'listCourses').mockResolvedValue(network);
      open();
      await pressSignUp();
      expect(screen.getByText('Seats available: 12')).toBeOnTheScreen();
      expect(raisedAlerts()).toEqual(
        texts([['plvRegistrazioneEffettuata', 'plvControllaSezione']]),
      );
    });

    test('a failed reservation loads nothing again', async () => {
      // The list is loaded again for a success alone; a refusal leaves the seat counts shown as
      // they are, even when it says there are no seats.
      stubAttend(lessonRefusal('No seats available'));
      const list = jest.spyOn(ServerClient, 'listCourses');
      open();
      await pressSignUp();
      expect(list).not.toHaveBeenCalled();
    });
  });

  test('logs the address, the failure summary and the apierror of a 400', async () => {
    stubAttend(lessonRefusal('No seats available'));
    open();
    await pressSignUp();

    // The comparison is exact, so any further log line would fail it. The address is logged before
    // the request's outcome.
    expect(logged('log')).toEqual([
      'URL attend: http://localhost:8080/api/student/lesson/attend/11',
      'API: 400 {"status":"BAD_REQUEST","message":"LessonException","debugMessage":"No seats available"}',
    ]);
    expect(logged('warn')).toEqual([
      '{"message":"Request failed with status code 400","status":400}',
    ]);
  });

  test('a 400 without apierror still logs its line', async () => {
    stubAttend(status(400, { error: 'Bad Request' }));
    open();
    await pressSignUp();
    // The line is written even with nothing to show, and the missing apierror appears as the word
    // undefined.
    expect(logged('log')).toContain('API: 400 undefined');
  });
});

describe('with no access token', () => {
  test.each([
    ['none stored', () => SessionStore.remove('access_token')],
    [
      'the read fails',
      async () => {
        // Replaced after beforeEach has stored the tokens, so a token does exist and it is the
        // reading that fails.
        jest.spyOn(secureBackend, 'getItem').mockRejectedValue(new Error('keychain locked'));
      },
    ],
  ])('%s: nothing is sent, no alert, busy off', async (_name, arrange) => {
    // Done before the screen opens, so that the reservation finds no usable access token when the
    // button is pressed.
    await arrange();
    const attend = jest.spyOn(ServerClient, 'attendLesson');
    open();
    await pressSignUp();

    expect(attend).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
    // Stopping for want of a token is not reported as a failed reservation, hence no event either.
    expect(events).toEqual([]);
    expect(busyShown()).toBe(false);
  });
});

describe('renew and retry after RegistrationException', () => {
  // The last number counts attend events: one for the first refusal, and a second when the retry
  // fails too. The retry does not tell the LessonException reasons apart as the first attempt
  // does: unless it is RegistrationException again, its failure gives one general alert.
  test.each<[string, Outcome<unknown>, Alert[], number]>([
    ['retry 200', answer(200, null), [['plvRegistrazioneEffettuata', 'plvControllaSezione']], 1],
    ['retry 204', answer(204, null), [], 1],
    ['retry RegistrationException', registration, [['attenzione', 'plvMailNonVerificata']], 2],
    [
      'retry LessonException no seats',
      lessonRefusal('No seats available'),
      [['attenzione', 'plvOperazioneImpossibile2']],
      2,
    ],
    [
      'retry LessonException already registered',
      lessonRefusal('Already registered to this lesson'),
      [['attenzione', 'plvOperazioneImpossibile2']],
      2,
    ],
    ['retry network failure', network, [['attenzione', 'plvOperazioneImpossibile2']], 2],
    [
      'retry 400 without apierror',
      status(400, {}),
      [['attenzione', 'plvOperazioneImpossibile2']],
      2,
    ],
    ['retry 500', status(500), [['attenzione', 'plvOperazioneImpossibile2']], 2],
  ])(
    '%s: its alert, the attend events, the new pair kept',
    async (_name, retry, alerts, attendEvents) => {
      // The first call is refused with RegistrationException, the second gets the outcome of this
      // row.
      const attend = stubAttend(registration, retry);
      const renewal = stubRenewal(answer(200, NEW));
      open();
      await pressSignUp();

      expect(renewal).toHaveBeenCalledWith(OLD.refresh);
      // Checks the order and the tokens of both attempts: the same lesson, first with the old
      // access token, then with the renewed one.
      expect(attend.mock.calls).toEqual([
        [11, OLD.access],
        [11, NEW.access_token],
      ]);
      expect(raisedAlerts()).toEqual(texts(alerts));
      expect(eventNames()).toEqual(Array(attendEvents).fill('presList_student_lesson_attend'));
      expect(busyShown()).toBe(false);
      // The renewed pair stays stored whatever the retry's outcome.
      expect(await stored()).toEqual([NEW.access_token, NEW.refresh_token]);
    },
  );

  test('both new tokens are stored before the retry leaves, even when writes are slow', async () => {
    const entries = new Map<string, string>();
    // Each write takes effect after 5 ms. A retry sent without waiting for both writes would
    // therefore find a key missing from entries.
    jest.spyOn(secureBackend, 'setItem').mockImplementation(
      (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            entries.set(key, value);
            resolve();
          }, 5),
        ),
    );
    let storedAtRetry: Record<string, string | undefined> = {};
    const attend = jest
      .spyOn(ServerClient, 'attendLesson')
      .mockResolvedValueOnce(registration)
      .mockImplementationOnce(async () => {
        // A copy taken at the moment the retry is sent; writes that finish later would not show in
        // it.
        storedAtRetry = Object.fromEntries(entries);
        return answer(200, null);
      });
    stubRenewal(answer(200, NEW));
    open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign up' })[0]);
    // Waits for the second call itself, since the snapshot compared below is taken inside it.
    await waitFor(() => expect(attend).toHaveBeenCalledTimes(2));

    expect(storedAtRetry).toEqual({
      access_token: NEW.access_token,
      refresh_token: NEW.refresh_token,
    });
  });

  test('the retry carries the renewal’s access token even when storing it failed', async () => {
    // Kept before the spy is set, because the replacement passes the other keys on to it; looking
    // it up through secureBackend later would find the spy and call it without end.
    const realSetItem = secureBackend.setItem;
    jest
      .spyOn(secureBackend, 'setItem')
      .mockImplementation((key, value) =>
        key === 'access_token' ? Promise.reject(new Error('disk full')) : realSetItem(key, value),
      );
    const attend = stubAttend(registration, answer(200, null));
    stubRenewal(answer(200, NEW));
    open();
    await pressSignUp();

    // The retry takes the token from the renewal's answer. Reading it back from the store would
    // send the old one here, since the write failed.
    expect(attend).toHaveBeenLastCalledWith(11, NEW.access_token);
    // The two writes stand apart: the failed one leaves the old access token in place, while the
    // refresh token is still replaced.
    expect(await stored()).toEqual([OLD.access, NEW.refresh_token]);
    expect(logged('log')).toContain(
      'Cannot save access_token in local storage after the token renewal.',
    );
    // The failed write shows in the log alone; the visitor sees the success of the reservation.
    expect(raisedAlerts()).toEqual(texts([['plvRegistrazioneEffettuata', 'plvControllaSezione']]));
  });

  test('with no refresh token stored the renewal is still sent, with null', async () => {
    await SessionStore.remove('refresh_token');
    stubAttend(registration);
    const renewal = stubRenewal(status(401, { apierror: { message: 'Unauthorized' } }));
    open();
    await pressSignUp();

    // An absent refresh token does not stop the renewal. It is passed as null, and the server's
    // 401 then leads to the same alerts as any refused renewal.
    expect(renewal).toHaveBeenCalledWith(null);
    expect(raisedAlerts()).toEqual(
      texts([
        ['attenzione', 'plvOperazioneImpossibile3'],
        ['attenzione', 'splashviewSessioneTerminata'],
      ]),
    );
  });
});

describe('a failed renewal', () => {
  // Each failure starts with the same alert, and a network failure adds a second. An unreadable
  // 200 is handled like a 500, with its own message in the log.
  test.each<[string, Outcome<TokenPair>, Alert[], string[]]>([
    [
      'network failure',
      network,
      [
        ['attenzione', 'plvOperazioneImpossibile3'],
        ['attenzione', 'plvOperazioneImpossibile4'],
      ],
      ['Try to print: Network Error'],
    ],
    [
      '500',
      status(500),
      [['attenzione', 'plvOperazioneImpossibile3']],
      ['Try to print: Request failed with status code 500'],
    ],
    [
      '200 without a token pair',
      { kind: 'unreadable', status: 200, message: 'Unreadable answer (status 200)' },
      [['attenzione', 'plvOperazioneImpossibile3']],
      ['Try to print: Unreadable answer (status 200)'],
    ],
  ])(
    '%s: alerts in order, its logs, the event, tokens kept',
    async (_name, outcome, alerts, logs) => {
      const attend = stubAttend(registration);
      stubRenewal(outcome);
      open();
      await pressSignUp();

      expect(raisedAlerts()).toEqual(texts(alerts));
      // The first two log lines belong to the refused reservation, its address and its apierror,
      // so the renewal's own lines start at index 2.
      expect(logged('log').slice(2)).toEqual(logs);
      // The failed renewal is reported under its own event name, after the event of the refused
      // attempt.
      expect(eventNames()).toEqual(['presList_student_lesson_attend', 'presList_token_refresh']);
      expect(attend).toHaveBeenCalledTimes(1);
      expect(busyShown()).toBe(false);
      // These failures do not prove the session invalid, so both old tokens stay and the visitor
      // remains signed in.
      expect(await stored()).toEqual([OLD.access, OLD.refresh]);
    },
  );

  test('401: its alert, its logs, the event; then the session ends, and the welcome screen says why', async () => {
    const attend = stubAttend(registration);
    stubRenewal(status(401));
    open();
    await pressSignUp();

    expect(raisedAlerts()).toEqual(
      texts([
        ['attenzione', 'plvOperazioneImpossibile3'],
        ['attenzione', 'splashviewSessioneTerminata'],
      ]),
    );
    // Just the two lines that follow the reservation's own pair are compared; lines logged after
    // them do not matter here.
    expect(logged('log').slice(2, 4)).toEqual([
      'Try to print: Request failed with status code 401',
      'API: unauthorized code: 401',
    ]);
    expect(eventNames()).toEqual(['presList_student_lesson_attend', 'presList_token_refresh']);
    expect(attend).toHaveBeenCalledTimes(1);
    expect(busyShown()).toBe(false);
    // The store may still be working when the screen is idle, so the test waits for it before
    // checking that both tokens are gone.
    await SessionStore.whenIdle();
    expect(await stored()).toEqual([undefined, undefined]);
  });

  test('both network alerts are shown, one after the other', async () => {
    stubAttend(registration);
    stubRenewal(network);
    open();
    await pressSignUp();

    expect(screen.getByText(translate('plvOperazioneImpossibile3'))).toBeOnTheScreen();
    // Closing the first alert brings up the second, so neither message is lost when two are raised
    // in a row.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText(translate('plvOperazioneImpossibile4'))).toBeOnTheScreen();
  });

  // Statuses other than 200 in the success range do not count as a renewal. Even a complete pair
  // sent with 201 is not stored. The unreadable 204 also differs from the unreadable 200 above,
  // which does send the renewal event.
  test.each<[string, Outcome<TokenPair>]>([
    ['201 with a pair', answer(201, NEW)],
    ['204 without a body', { kind: 'unreadable', status: 204, message: 'Unreadable answer' }],
  ])(
    'a renewal answered %s: one alert, no renewal event, nothing stored, no retry',
    async (_n, outcome) => {
      const attend = stubAttend(registration);
      stubRenewal(outcome);
      open();
      await pressSignUp();

      expect(raisedAlerts()).toEqual(texts([['attenzione', 'plvOperazioneImpossibile3']]));
      expect(eventNames()).toEqual(['presList_student_lesson_attend']);
      expect(attend).toHaveBeenCalledTimes(1);
      expect(await stored()).toEqual([OLD.access, OLD.refresh]);
      expect(busyShown()).toBe(false);
    },
  );
});

describe('the rows', () => {
  // Functions, not addresses, because heldCourseOf puts its course into the session as a side
  // effect. Called while the table is built, it would run before any test starts.
  test.each<[string, () => CourseAddress]>([
    ['an empty array', () => heldCourseOf([])],
    ['a course the session does not hold', () => ({ area: 'sc-Scienze', course: '#7' })],
    ['JSON null', () => heldCourseOf(null as unknown as [])],
    ['an object', () => heldCourseOf({ id: 1 } as unknown as [])],
    ['a text', () => heldCourseOf('lessons' as unknown as [])],
    ['only entries that are no records', () => heldCourseOf([1, null, 'x', [2]])],
  ])('%s shows only the empty message', (_name, address) => {
    renderScreen(PresentationsListView, address());
    expect(screen.getByText('No presentations available')).toBeOnTheScreen();
    // No empty list, which a screen reader would still announce.
    expect(screen.UNSAFE_queryAllByProps({ role: 'list' })).toEqual([]);
    // Entries that are no records are dropped before the rows are numbered, so not even an empty
    // row is left.
    expect(screen.queryByText(/^Presentation \d/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign up' })).toBeNull();
  });

  test('rows follow start order, numbered from 1, with local start and seats', () => {
    open();
    const titles = screen.getAllByText(/^Presentation \d$/).map((node) => node.props.children);
    expect(titles).toEqual(['Presentation 1', 'Presentation 2', 'Presentation 3']);
    const starts = screen.getAllByText(/^Start:/).map((node) => node.props.children);
    // Local time here is one hour ahead of UTC, so the result depends on the time zone of the run:
    // 08:05Z is shown as 09:05. The month is written without a leading zero.
    expect(starts).toEqual([
      'Start: 14/3/2026 09:05',
      'Start: 14/3/2026 10:30',
      'Start: 14/3/2026 12:00',
    ]);
    const seats = screen.getAllByText(/^Seats available:/).map((node) => node.props.children);
    expect(seats).toEqual(['Seats available: 12', 'Seats available: 40', 'Seats available: 0']);
    expect(screen.queryByText('No presentations available')).toBeNull();
  });

  test('lessons with the same start keep the order they came in', () => {
    // Lessons 1 and 3 tie and lesson 2 starts earlier. The distinct seat counts identify the rows:
    // 5, 6, 7 on arrival become 6, 5, 7, with 5 still ahead of 7.
    const same = '2026-03-14T09:00:00Z';
    open([
      { id: 1, lessonStart: same, remainSeats: 5 },
      { id: 2, lessonStart: '2026-03-14T08:00:00Z', remainSeats: 6 },
      { id: 3, lessonStart: same, remainSeats: 7 },
    ]);
    const seats = screen.getAllByText(/^Seats available:/).map((node) => node.props.children);
    expect(seats).toEqual(['Seats available: 6', 'Seats available: 5', 'Seats available: 7']);
  });

  // The same names on every course's screen would not say which course a button reserves.
  test.each<[string, unknown, string[]]>([
    [
      'the course of the list held',
      'Fisica',
      [
        'Sign up, Presentation 1, Fisica, 14/3/2026 09:05',
        'Sign up, Presentation 2, Fisica, 14/3/2026 10:30',
        'Sign up, Presentation 3, Fisica, 14/3/2026 12:00',
      ],
    ],
    ...(['', '  ', null, 7] as const).map((name): [string, unknown, string[]] => [
      `no course name (${String(name)})`,
      name,
      [
        'Sign up, Presentation 1, 14/3/2026 09:05',
        'Sign up, Presentation 2, 14/3/2026 10:30',
        'Sign up, Presentation 3, 14/3/2026 12:00',
      ],
    ]),
  ])('each sign-up button is named by the presentation, %s and the start', (_case, name, names) => {
    // Empty, blank, null and numeric names are left out of the label together with their comma, so
    // no gap or stray text is read aloud.
    renderScreen(PresentationsListView, heldCourseOf(LESSONS, name));
    expect(
      screen
        .getAllByRole('button', { name: 'Sign up' })
        .map((node) => node.props.accessibilityLabel),
    ).toEqual(names);
  });

  test('the presentations are a list of one item each', () => {
    open();
    const list = screen.UNSAFE_getByProps({ role: 'list' });
    // A search by props finds components as well as the host elements they draw, both with the
    // same role. Host elements have a text as their type, so the filter counts each row once.
    const items = within(list)
      .UNSAFE_getAllByProps({ role: 'listitem' })
      .filter((node) => typeof node.type === 'string');
    expect(items.map((item) => within(item).getAllByRole('button').length)).toEqual([1, 1, 1]);
  });

  test('a sign-up button reserves its own row’s lesson', async () => {
    const attend = stubAttend(answer(200, null));
    open();
    // The last row is lesson 31, although it comes first in LESSONS: the button follows the sorted
    // row, not the position on arrival. The lesson has no seats left, and its button still sends
    // the request.
    await pressSignUp(2);
    expect(attend).toHaveBeenCalledWith(31, OLD.access);
  });

  // Buttons need both a connection and a user type other than COMPANION. A token without the claim
  // is treated like a student's.
  test.each<[boolean, string, number]>([
    [false, 'STUDENT', 3],
    [false, '', 3],
    [false, 'COMPANION', 0],
    [true, 'STUDENT', 0],
    [true, '', 0],
    [true, 'COMPANION', 0],
  ])('offline %s, user type "%s": %s sign-up buttons', async (offline, userType, count) => {
    // The user type is the session's, from the claims of its refresh token.
    const claims = userType === '' ? {} : { UserType: userType };
    // Replaces the opaque refresh token from beforeEach, which has no claims to read. For the
    // empty type the claim is left out altogether, not sent as an empty text.
    await SessionStore.write('refresh_token', unsignedToken({ UserId: 3, ...claims }, 'refresh'));
    setOffline(offline);
    open();
    // The count waits until the screen has settled, since the user type comes out of the stored
    // token.
    await untilIdle();
    expect(screen.queryAllByRole('button', { name: 'Sign up' })).toHaveLength(count);
  });

  test('records with missing or odd members are drawn without crashing', () => {
    // Readable starts come first, then the unreadable text, then the missing start, which reverses
    // the order of arrival here. An unreadable start is shown as it came, while seats that are no
    // number are left blank.
    open([
      { id: 4, remainSeats: 'many' },
      { id: 5, lessonStart: 'soon', remainSeats: 3 },
      { lessonStart: '2026-03-14T08:00:00Z', remainSeats: 2 },
    ]);
    const starts = screen.getAllByText(/^Start:/).map((node) => node.props.children);
    expect(starts).toEqual(['Start: 14/3/2026 09:00', 'Start: soon', 'Start: ']);
    const seats = screen.getAllByText(/^Seats available:/).map((node) => node.props.children);
    expect(seats).toEqual(['Seats available: 2', 'Seats available: 3', 'Seats available: ']);
    // The record without an id cannot be reserved.
    expect(screen.getAllByRole('button', { name: 'Sign up' })).toHaveLength(2);
  });

  test.each([false, true])('logs the offline flag (%s) when first shown', (offline) => {
    setOffline(offline);
    open();
    // An exact comparison: the flag is logged once, with no other info line beside it.
    expect(logged('info')).toEqual([`global.isOffline: ${offline}`]);
  });
});

describe('the busy flag', () => {
  test('is shown while a reservation runs', async () => {
    // The starting function is a mere placeholder. The promise below puts its own resolve here as
    // soon as it is created, so the test decides when the answer arrives.
    let finish: (outcome: Outcome<unknown>) => void = () => undefined;
    const attend = jest
      .spyOn(ServerClient, 'attendLesson')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign up' })[0]);
    // Once the request has been sent, the reservation is surely under way and the flag can be
    // checked.
    await waitFor(() => expect(attend).toHaveBeenCalled());
    expect(busyShown()).toBe(true);
    finish(answer(200, null));
    await untilIdle();
    expect(busyShown()).toBe(false);
  });

  test('is one flag: the first procedure to end clears it', async () => {
    // Holds back the answer to the first reservation, while the second is answered at once.
    let finishFirst: (outcome: Outcome<unknown>) => void = () => undefined;
    const attend = jest
      .spyOn(ServerClient, 'attendLesson')
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce(lessonRefusal('No seats available'));
    open();
    const signUps = screen.getAllByRole('button', { name: 'Sign up' });
    fireEvent.press(signUps[0]);
    await waitFor(() => expect(attend).toHaveBeenCalledTimes(1));
    expect(busyShown()).toBe(true);
    fireEvent.press(signUps[1]);
    // The second answer comes while the first is still held.
    await waitFor(() =>
      expect(raisedAlerts()).toEqual(texts([['plvImpossibileIscriversi', 'plvPostiTerminati']])),
    );
    // Already off although the first reservation still waits for its answer: the flag does not
    // count running procedures.
    expect(busyShown()).toBe(false);

    finishFirst(answer(200, null));

    await untilIdle();
    // The refusal of the second reservation and the success of the first; the one that ends late
    // still raises its alert and leaves the flag off.
    expect(raisedAlerts()).toHaveLength(2);
    expect(busyShown()).toBe(false);
  });

  test('a reservation still running when the screen closes ends normally', async () => {
    let finishRenewal: (outcome: Outcome<TokenPair>) => void = () => undefined;
    stubAttend(registration, answer(200, null));
    const renewal = jest
      .spyOn(ServerClient, 'refreshToken')
      .mockReturnValue(new Promise((resolve) => (finishRenewal = resolve)));
    const view = open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign up' })[0]);
    // Makes sure the screen closes in the middle of the procedure, after the first refusal and
    // before the renewal is answered.
    await waitFor(() => expect(renewal).toHaveBeenCalled());
    view.unmount();

    finishRenewal(answer(200, NEW));
    await untilIdle();

    // The rest runs without the screen: the new pair is stored, the retry is sent and its success
    // is announced, with nothing logged as an error.
    expect(await stored()).toEqual([NEW.access_token, NEW.refresh_token]);
    expect(raisedAlerts()).toEqual(texts([['plvRegistrazioneEffettuata', 'plvControllaSezione']]));
    expect(logged('error')).toEqual([]);
  });
});

describe('no token leaves the screen', () => {
  // The rows end a reservation in different places, so that the messages written on each of these
  // paths are searched.
  test.each<[string, Outcome<unknown>[], Outcome<TokenPair>]>([
    ['renewal and retry refused', [registration, registration], answer(200, NEW)],
    ['renewal refused', [registration], status(401)],
    ['renewal without network', [registration], network],
    ['retry without network', [registration, network], answer(200, NEW)],
  ])('%s: no log line, event or alert holds a token', async (_name, attends, renewal) => {
    stubAttend(...attends);
    stubRenewal(renewal);
    open();
    await pressSignUp();

    // Brings log lines, events and alerts into one list of texts, so that a single search covers
    // all three.
    const outputs = [
      ...lines.map(([, text]) => text),
      ...events.map((event) => JSON.stringify(event)),
      ...raisedAlerts().map((alert) => JSON.stringify(alert)),
    ];
    // Guards the search below, which would pass on an empty list without having checked anything.
    expect(outputs.length).toBeGreaterThan(2);
    for (const token of ALL_TOKENS) {
      // Old and new tokens are searched for alike. Comparing the matching outputs with an empty
      // list makes a failure show the very text that holds the token.
      expect(outputs.filter((output) => output.includes(token))).toEqual([]);
    }
  });
});
