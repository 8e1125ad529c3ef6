/* The reservation requests and both caches, given the bad inputs that matter, in the browser
   against the dev server (page.route stands in for the broken answer). For each case the app
   shows the alert of its screen or stays quiet where its screen does, draws no garbage, keeps
   working, leaves untouched every stored entry its flow does not replace, throws nothing
   uncaught, and leaks no secret. */
import {
  badInputSuite,
  type Answer,
  type Case,
  HTML,
  LONG,
  T,
  TEN_MB,
  alertsShown,
  answer,
  areaHeaders,
  button,
  course,
  day,
  expectKept,
  expectNoGarbage,
  expectUsable,
  finish,
  idle,
  json,
  lesson,
  openAreas,
  overflowingLines,
  raw,
  relaunch,
  requestEnded,
  storage,
  tab,
  visited,
} from './badInputKit';
import { buttonsLabelled, DEMO, shot } from './harness';

// Drives four reservation flows with broken data: signing up for a lesson, cancelling, loading the
// reservation list, and starting offline from damaged stored lists. Each test signs in against the
// dev server through `visited`, takes a snapshot of localStorage and only then breaks the answers,
// so the bad body meets an app in a normal state. `requestEnded` has to be created before the
// click that sends the request, and `idle` awaited after it, before alerts or storage are read.
// The `cases` tables carry the expected alert titles, row counts and replaced entries.
badInputSuite('reservations and caches');

/**
 * Part of the path of both the POST that signs up and the DELETE that cancels. `requestEnded`
 * looks at the path and not at the method, so one constant serves both.
 */
const ATTEND = '/student/lesson/attend/';
const MINE = '/student/lesson/mine';

describe('the attend answer', () => {
  const registration = json(
    { apierror: { status: 'BAD_REQUEST', message: 'RegistrationException', debugMessage: 'x' } },
    400,
  );
  // The status decides the title: a 200 counts as registered even with an HTML body, and a 400
  // whose `apierror` is misshapen falls back to the general failure title. `renewal` is set only
  // where the flow is expected to ask for new tokens.
  const cases: (Case & { renewal?: Answer })[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.registered] },
    { name: '10 MB with 200', answer: json({ padding: TEN_MB }), alerts: [T.registered] },
    { name: 'HTML with 400', answer: raw(HTML, 400), alerts: [T.notRegistered] },
    {
      name: '400, apierror a text',
      answer: json({ apierror: 'RegistrationException' }, 400),
      alerts: [T.notRegistered],
    },
    {
      name: '400, debugMessage a list',
      answer: json({ apierror: { message: 'LessonException', debugMessage: ['No seats'] } }, 400),
      alerts: [T.notRegistered],
    },
    {
      name: 'RegistrationException, then a renewal answered with HTML',
      answer: registration,
      renewal: raw(HTML),
      alerts: [T.caution],
    },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await visited(DEMO.student);
    const { page } = run;
    await button(page, 'Ingegneria').click();
    await button(page, 'Ingegneria meccanica').click();
    await buttonsLabelled(page, T.signUp).first().waitFor();
    const before = await storage(page);
    // A lone answer is repeated for as long as the page lives, so the second sign-up below meets
    // the same body. The refresh route is stubbed only for the case that breaks it.
    await answer(page, {
      'POST /api/student/lesson/attend/*': given.answer,
      ...(given.renewal ? { 'POST /api/auth/token/refresh': given.renewal } : {}),
    });
    const attend = requestEnded(page, ATTEND);
    await buttonsLabelled(page, T.signUp).first().click();
    await idle(page, attend);
    // The position in the table names the screenshots. `indexOf` finds it because `test.each`
    // hands over the very object that stands in `cases`.
    const label = `attend-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label, given.alerts.length)).toEqual(given.alerts);
    await expectNoGarbage(page);
    await expectKept(page, before, []);
    // A second sign-up shows that the bad answer did not leave the button dead: the request goes
    // out again and again ends in exactly one alert.
    const again = requestEnded(page, ATTEND);
    await buttonsLabelled(page, T.signUp).first().click();
    await idle(page, again);
    expect(await alertsShown(page, 'ignored', 1)).toHaveLength(1);
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('the cancel answer', () => {
  const cases: Case[] = [
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [T.notCancelled] },
    {
      name: '400, apierror a number',
      answer: json({ apierror: 7 }, 400),
      alerts: [T.notCancelled],
    },
    {
      name: '400, debugMessage a number',
      answer: json({ apierror: { message: 'LessonException', debugMessage: 1 } }, 400),
      alerts: [T.notCancelled],
    },
    { name: 'HTML with 200: the list is reloaded', answer: raw(HTML), alerts: [] },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await visited();
    const { page } = run;
    await tab(page, T.secondTab).click();
    await buttonsLabelled(page, T.cancel).first().waitFor();
    const before = await storage(page);
    await answer(page, { 'DELETE /api/student/lesson/attend/*': given.answer });
    await buttonsLabelled(page, T.cancel).first().click();
    // The row's button only opens a confirmation. The DELETE leaves on the confirming click, so
    // listening from here is early enough.
    const cancel = requestEnded(page, ATTEND);
    await button(page, T.confirmCancel).click();
    await idle(page, cancel);
    const label = `cancel-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label, given.alerts.length)).toEqual(given.alerts);
    // The server was never reached: both reservations are still listed.
    expect(await buttonsLabelled(page, T.cancel).count()).toBe(2);
    await expectNoGarbage(page);
    // The one case without an alert is the 200, after which the app loads the list again and may
    // rewrite `my_pres_data`. A failed cancellation has to leave all four entries alone.
    await expectKept(page, before, given.alerts.length === 0 ? ['my_pres_data'] : []);
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('the reservation list answer, on a relaunch', () => {
  // `rows` is the number of reservations drawn; it is left out where the load fails and then means
  // 0. Of the seven entries in the mixed list `null` is dropped and the rest are drawn, even `{
  // id: 5 }`, hence 6. The `undefined` start of lesson 3 disappears in `JSON.stringify`, so that
  // record really lacks the member.
  const cases: (Case & { rows?: number })[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.caution] },
    { name: 'JSON null', answer: json(null), alerts: [T.caution] },
    { name: 'an object for the list', answer: json({ lessons: [] }), alerts: [T.caution] },
    { name: 'cut off mid-JSON', answer: raw('[{"id":1,"less'), alerts: [T.caution] },
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [T.caution] },
    {
      name: 'null entries, missing members, bad dates, long names',
      answer: json([
        null,
        lesson(1, `${day(7)}T09:00:00Z`, { course: null }),
        lesson(2, 'domani', { course: 'Fisica' }),
        lesson(3, undefined, { course: { name: LONG } }),
        lesson(4, '1', { redirectUrl: 42 }),
        lesson(6, `${day(8)} ${LONG}`, { course: { name: `Corso ${'molto '.repeat(800)}lungo` } }),
        { id: 5 },
      ]),
      alerts: [],
      replaced: ['my_pres_data'],
      rows: 6,
    },
    {
      name: '10 MB',
      answer: json([lesson(1, `${day(7)}T09:00:00Z`, { padding: TEN_MB })]),
      alerts: [],
      replaced: ['my_pres_data'],
      rows: 1,
    },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await visited();
    const { page } = run;
    await relaunch(page);
    // Taken after the relaunch, because that renews both tokens; an earlier snapshot would make
    // the renewed tokens look like damage done by the list answer.
    const before = await storage(page);
    await answer(page, { 'GET /api/student/lesson/mine': given.answer });
    const mine = requestEnded(page, MINE);
    await tab(page, T.secondTab).click();
    await idle(page, mine);
    const label = `mine-${cases.indexOf(given)}`;
    const alerts = await alertsShown(page, label, given.alerts.length);
    // Only the first word of each title is compared, so a title that starts with "Attenzione" and
    // goes on after a space still matches. This works because the expected titles in this table
    // are single words.
    expect(alerts.map((title) => title.split(' ')[0])).toEqual(given.alerts);
    await shot(page, `bad-${label}-rows`);
    expect(await overflowingLines(page)).toEqual([]);
    await expectNoGarbage(page);
    // Captured while the odd rows are still on screen; the capture in `finish` comes after the
    // walk through the other tabs.
    await run.audit.capture(page);
    // After a failed load no row is drawn, although the earlier reservations are still stored in
    // `my_pres_data`.
    expect(
      await page
        .getByText(/^Inizio:/)
        .filter({ visible: true })
        .count(),
    ).toBe(given.rows ?? 0);
    const after = await expectKept(page, before, given.replaced ?? []);
    // `expectKept` skips a replaced entry, so this is what makes sure that the stored text still
    // parses and is a list.
    if (given.replaced) expect(Array.isArray(JSON.parse(after.my_pres_data))).toBe(true);
    // The stub is still in place, so the reload gets the same bad answer. Its alerts are dismissed
    // without being compared; what counts is that the button sends and the screen becomes idle
    // again.
    const reload = requestEnded(page, MINE);
    await button(page, T.reload).click();
    await idle(page, reload);
    await alertsShown(page, 'ignored');
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('a damaged cache, on a relaunch without the server', () => {
  // `rows` counts area headers for `pres_data` and reservation lines for `my_pres_data`. The
  // catalogue case with three entries therefore expects 1: they all sit under the single area
  // "01-Ingegneria".
  const cases: { name: string; key: 'pres_data' | 'my_pres_data'; text: string; rows: number }[] = [
    {
      name: 'pres_data cut off mid-JSON',
      key: 'pres_data',
      text: '{"01-Ingegneria":[{"na',
      rows: 0,
    },
    { name: 'pres_data JSON null', key: 'pres_data', text: 'null', rows: 0 },
    { name: 'pres_data a number', key: 'pres_data', text: '42', rows: 0 },
    { name: 'pres_data a list', key: 'pres_data', text: '[]', rows: 0 },
    { name: 'pres_data HTML', key: 'pres_data', text: HTML, rows: 0 },
    {
      name: 'pres_data holding null and records missing members',
      key: 'pres_data',
      text: JSON.stringify({ '01-Ingegneria': [null, { name: 'Fisica' }, course(7, {}, 'ieri')] }),
      rows: 1,
    },
    {
      name: 'my_pres_data cut off mid-JSON',
      key: 'my_pres_data',
      text: '[{"id":1,"lessonSt',
      rows: 0,
    },
    { name: 'my_pres_data JSON null', key: 'my_pres_data', text: 'null', rows: 0 },
    { name: 'my_pres_data holding null', key: 'my_pres_data', text: '[null]', rows: 0 },
    {
      name: 'my_pres_data records missing members',
      key: 'my_pres_data',
      text: JSON.stringify([{ id: 1 }, { lessonStart: 'ieri', course: { name: 'Fisica' } }]),
      rows: 2,
    },
  ];

  test.each(cases)('$name', async ({ name, key, text, rows }) => {
    const run = await visited();
    const { page } = run;
    await page.evaluate((entry) => localStorage.setItem(entry.key, entry.text), { key, text });
    // The damaged text is part of this snapshot, so the final comparison also demands that the app
    // neither repairs nor deletes it.
    const before = await storage(page);
    // Has to be in place before the relaunch, whose renewal must fail. `relaunch` still returns,
    // since `requestEnded` also resolves on a failed request.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await relaunch(page);
    const label = `cache-${cases.findIndex((entry) => entry.name === name)}`;
    const damaged = rows === 0 ? [T.caution, T.cannotLoadLocally] : [T.caution];
    // The first list belongs to the catalogue, the second to the reservations. With `pres_data`
    // set to `null`, `rows` is 0, so the catalogue expects the caution and then the "nothing found
    // locally" alert, while the intact reservations expect the caution alone.
    const wanted = key === 'pres_data' ? [damaged, [T.caution]] : [[T.caution], damaged];
    const catalogueAlerts = await alertsShown(page, `${label}-catalogue`, wanted[0].length);
    // Offline the list asks nothing of the server: its own alert marks the load.
    await tab(page, T.secondTab).click();
    const mineAlerts = await alertsShown(page, `${label}-mine`, wanted[1].length);
    expect([catalogueAlerts, mineAlerts]).toEqual(wanted);
    if (key === 'my_pres_data') {
      await shot(page, `bad-${label}-rows`);
      expect(
        await page
          .getByText(/^Inizio:/)
          .filter({ visible: true })
          .count(),
      ).toBe(rows);
      // Rows drawn from the cache offer no cancel button here, not even the record that has an id.
      expect(await buttonsLabelled(page, T.cancel).count()).toBe(0);
    } else {
      await tab(page, T.firstTab).click();
      expect(await areaHeaders(page).count()).toBe(rows);
      // The days and courses are drawn only once their area is open, so the garbage check below
      // would miss the bad date "ieri" without this step.
      await openAreas(page);
    }
    await expectNoGarbage(page);
    await expectKept(page, before, []);
    // A shorter walk than `expectUsable`: one more tab has to open while every API request is
    // still being aborted.
    await tab(page, /Discover Vantor/).click();
    await page.getByText('DISCOVER', { exact: true }).waitFor();
    await finish(run, label);
  });
});
