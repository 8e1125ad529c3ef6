/*
 * Checks the decisions the reservations screen takes from plain data: what follows a failed
 * download or cancellation, whether a cached text is accepted, and what a row shows. Failures are
 * built with the shared test helpers and looked up through whatFollows, the same route the flow
 * takes, so the order of a table's rows is tested along with their content. Expected alert texts
 * are translation keys, because the flow translates them only when it raises the alert.
 */
import type { Lesson, RequestFailure } from '../../services';
import { noNetwork, refused, unreadable } from '../../services/testing/outcomes';
import { whatFollows } from '../outcomeTable';
import {
  cancellationFailureTable,
  downloadAlertTitle,
  downloadFailureTable,
  parseCachedReservations,
  reservationRowTexts,
} from './myPresentationsListOutcomes';

const network = noNetwork();

/**
 * Without an apierror the `&&` passes undefined on, which gives the cases with no reason from the
 * server. With one, the inner status text stays the same whatever the HTTP code.
 */
const status = (code: number, apierror?: { message: string; debugMessage: string }) =>
  refused(code, apierror && { status: 'BAD_REQUEST', ...apierror });

/**
 * Both texts together mark an expired registration; the cancellation cases below change one at a
 * time to show that neither is enough alone.
 */
const expired = {
  message: 'LessonException',
  debugMessage: 'Registration for this lesson is expired',
};

describe('the list-download failure table', () => {
  // Of these failures only the 403 stays silent for the visitor. A 200 whose body can't be read as
  // a list counts as a failure too, and alerts like the rest.
  test.each<[string, string, RequestFailure]>([
    ['a companion refused with 403', 'logOnly', status(403)],
    ['a network failure', 'alert', network],
    ['a 500 answer', 'alert', status(500)],
    ['a 401 answer', 'alert', status(401)],
    ['a 2xx answer that is not a list', 'alert', unreadable(200)],
  ])('%s gives %s', (_case, kind, failure) => {
    expect(whatFollows(downloadFailureTable, failure).kind).toBe(kind);
  });

  test('the companion row logs its line, spelt as the server team knows it', () => {
    expect(whatFollows(downloadFailureTable, status(403))).toEqual({
      kind: 'logOnly',
      line: 'Companion is not authorized to dowload MyPresentations',
    });
  });

  test('every alert row shows the download message', () => {
    expect(whatFollows(downloadFailureTable, network)).toEqual({
      kind: 'alert',
      message: 'mplvImpossibileScaricareLista',
    });
  });

  test.each<[RequestFailure, string]>([
    [network, 'Attenzione Network Error'],
    [status(500), 'Attenzione Request failed with status code 500'],
  ])('the alert title joins the caution word and the failure message: %#', (failure, title) => {
    expect(downloadAlertTitle('Attenzione', failure)).toBe(title);
  });
});

describe('the cancellation failure table', () => {
  // The columns after the failure are the alert's title key, its message key and logDetails. When
  // logDetails is true, cancelReservation also logs the failure and the server's reason; a network
  // failure or an expired registration needs no such trace. The 409 case shows that expiry is
  // recognised by its texts and not by the status code.
  test.each<[string, RequestFailure, string, string, boolean]>([
    ['network failure', network, 'attenzione', 'mplvOperazioneImpossibile', false],
    [
      'registration expired, 400',
      status(400, expired),
      'mplvImpossibileDisiscriversi',
      'mplvRegistrazioniChiuse',
      false,
    ],
    [
      'registration expired, any status',
      status(409, expired),
      'mplvImpossibileDisiscriversi',
      'mplvRegistrazioniChiuse',
      false,
    ],
    [
      'another LessonException',
      status(400, { message: 'LessonException', debugMessage: 'No seats available' }),
      'mplvImpossibileDisiscriversi',
      'mplvAssicurareConnessione',
      true,
    ],
    [
      'the expiry text under another exception',
      status(400, { message: 'RegistrationException', debugMessage: expired.debugMessage }),
      'mplvImpossibileDisiscriversi',
      'mplvAssicurareConnessione',
      true,
    ],
    [
      '500 without apierror',
      status(500),
      'mplvImpossibileDisiscriversi',
      'mplvAssicurareConnessione',
      true,
    ],
    [
      '404 without apierror',
      status(404),
      'mplvImpossibileDisiscriversi',
      'mplvAssicurareConnessione',
      true,
    ],
  ])('%s', (_case, failure, title, message, logDetails) => {
    expect(whatFollows(cancellationFailureTable, failure)).toEqual({
      alert: { title, message },
      logDetails,
    });
  });
});

describe('reading the cached list', () => {
  // The 12:00 record comes before the 09:00 one on purpose: sorting while reading would fail here.
  // The flow sorts before it stores the list, so reading has no need to.
  test('keeps the stored order and every member of each record', () => {
    const stored = [
      { id: 2, lessonStart: '2027-03-05T12:00:00', course: { name: 'B' }, room: 'A1' },
      { id: 1, lessonStart: '2027-03-05T09:00:00', course: { name: 'A' } },
    ];
    expect(parseCachedReservations(JSON.stringify(stored))).toEqual(stored);
  });

  // An empty list must differ from undefined, which makes the flow alert that the cached list
  // can't be loaded.
  test('an empty list is a list', () => {
    expect(parseCachedReservations('[]')).toEqual([]);
  });

  // Refusal is all or nothing: one null among good records rejects the whole list. Valid JSON is
  // not enough either, since '"[]"' parses to a text and not to a list.
  test.each([
    ['not JSON', '[{"id":1'],
    ['an empty text', ''],
    ['an object', '{"id":1}'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a text', '"[]"'],
    ['a list with a non-record', '[{"id":1},null]'],
    ['a list of lists', '[[1]]'],
  ])('%s is refused', (_case, text) => {
    expect(parseCachedReservations(text)).toBeUndefined();
  });
});

describe('the texts of one row', () => {
  const base: Lesson = {
    id: 7,
    lessonStart: '2027-03-05T09:05:00',
    remainSeats: 3,
    course: { name: 'Ingegneria informatica' },
  };

  test('bold name, then the Italian labels with the local time and the date without zeros', () => {
    expect(reservationRowTexts(base)).toEqual({
      courseName: 'Ingegneria informatica',
      startLine: 'Inizio: 09:05',
      dateLine: 'Data: 5/3/2027',
      hasJoinLink: false,
      startsAt: '5/3/2027 09:05',
    });
  });

  // Both starts cross midnight, so the date has to move with the time: 23:30Z on 9 January is
  // 00:30 on the 10th, and 22:15Z on 31 July is 00:15 on 1 August.
  test.each([
    ['winter, UTC+1', '2027-01-09T23:30:00Z', 'Inizio: 00:30', 'Data: 10/1/2027'],
    ['summer, UTC+2', '2027-07-31T22:15:00Z', 'Inizio: 00:15', 'Data: 1/8/2027'],
  ])('a UTC start is shown in local time (%s)', (_case, lessonStart, startLine, dateLine) => {
    expect(reservationRowTexts({ ...base, lessonStart })).toMatchObject({ startLine, dateLine });
  });

  // Even a null or empty link counts as present here, unlike the calendar entry's location, which
  // needs a web address.
  test.each<[string, Partial<Lesson>, boolean]>([
    ['an https link', { redirectUrl: 'https://meet.meravon.example/r/1' }, true],
    ['an empty link', { redirectUrl: '' }, true],
    ['a null link', { redirectUrl: null } as unknown as Partial<Lesson>, true],
    ['no member', {}, false],
  ])('the join button follows the member, whatever its value: %s', (_case, extra, has) => {
    expect(reservationRowTexts({ ...base, ...extra }).hasJoinLink).toBe(has);
  });

  test('a record without its course still gives a row', () => {
    // Destructuring removes the course key altogether instead of setting it to undefined.
    const { course: _course, ...withoutCourse } = base;
    expect(reservationRowTexts(withoutCourse as Lesson).courseName).toBe('');
  });
});
