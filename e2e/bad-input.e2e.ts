/* Every request the app sends, and both caches, given the bad inputs that matter, in the browser
   against the dev server (page.route stands in for the broken answer). For each case the app
   shows the alert of its screen or stays quiet where its screen does, draws no garbage, keeps
   working, leaves untouched every stored entry its flow does not replace, throws nothing
   uncaught, and leaks no secret. */
import {
  badInputSuite,
  type Case,
  HTML,
  KEYS,
  LONG,
  OPAQUE,
  T,
  TEN_MB,
  TOKENS,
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
  phone,
  raw,
  relaunch,
  requestEnded,
  storage,
  tab,
  visited,
} from './badInputKit';
import { buttonsLabelled, DEMO, shot, signIn } from './harness';

// Replaces the answers to the course list, token renewal, login and password reset requests, and
// checks what the app shows, stores and sends afterwards. The relaunch tests start from a
// signed-in visitor with both lists cached and stub the endpoint before reloading, because the
// reload itself sends the requests under test. The login and reset tests start from a fresh
// `phone`, so there any entry found in localStorage is a failure. In the course list and renewal
// tables a row without `replaced` expects the cached lists to survive.
badInputSuite('relaunch, sign-in and reset');

describe('the course list answer, on a relaunch', () => {
  // A body that is no list, or a 500, expects the alert and an untouched `pres_data`. The last
  // three rows are lists with bad records, which the app accepts and caches without an alert.
  // Among the dates, "2026-02-31" has the right form but names no real day, and "1" is a text that
  // Chromium's lenient `Date` parser accepts, so a check for an invalid date alone would not catch
  // it.
  const cases: Case[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.cannotDownload] },
    { name: 'an empty 200', answer: raw(''), alerts: [T.cannotDownload] },
    { name: 'JSON null', answer: json(null), alerts: [T.cannotDownload] },
    { name: 'a number', answer: json(12), alerts: [T.cannotDownload] },
    { name: 'an object for the list', answer: json({ courses: [] }), alerts: [T.cannotDownload] },
    { name: 'cut off mid-JSON', answer: raw('[{"name":"Fis'), alerts: [T.cannotDownload] },
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [T.cannotDownload] },
    {
      name: 'null entries and records missing tag, eventDay, lessons, name',
      answer: json([
        null,
        { name: 'Senza area', eventDay: { eventDate: day(7) }, lessons: [] },
        { name: 'Senza giorno', tag: { name: '01-Ingegneria' }, lessons: [] },
        { name: 'Senza lezioni', tag: { name: '01-Ingegneria' }, eventDay: { eventDate: day(7) } },
        { tag: { name: '01-Ingegneria' }, eventDay: { eventDate: day(7) } },
        course(5, { n: 1 }, 20260304, 'none'),
      ]),
      alerts: [],
      replaced: ['pres_data'],
    },
    {
      name: 'invalid date texts',
      answer: json([
        course('Fisica', '02-Scienze', 'domani'),
        course('Chimica', '02-Scienze', '2026-02-31'),
        course('Biologia', '02-Scienze', '1'),
        course('Geologia', '02-Scienze', ''),
      ]),
      alerts: [],
      replaced: ['pres_data'],
    },
    {
      name: '5,000-character names',
      answer: json([course(LONG, `01-${LONG}`, day(7), [lesson(1, `${day(7)}T09:00:00Z`)])]),
      alerts: [],
      replaced: ['pres_data'],
    },
  ];

  test.each(cases)('$name', async ({ name, answer: given, alerts, replaced = [] }) => {
    const run = await visited();
    const { page } = run;
    const before = await storage(page);
    await answer(page, { 'GET /api/courses/list': given });
    await relaunch(page);
    // The table row arrives taken apart, so its position is looked up by name; the names have to
    // stay unique for the screenshots to keep separate labels.
    const label = `list-${cases.findIndex((entry) => entry.name === name)}`;
    expect(await alertsShown(page, label, alerts.length)).toEqual(alerts);
    // Opens the areas before the text is checked, so that the bad names and dates are really
    // drawn. After a failed load there are none and the loop does nothing.
    await openAreas(page);
    await expectNoGarbage(page);
    await run.audit.capture(page);
    // A failed download shows the empty state. The catalogue cached earlier is not drawn in its
    // place, even though the check below finds it still stored.
    if (alerts.length > 0) {
      expect(await areaHeaders(page).count()).toBe(0);
      await page.getByText(T.noData, { exact: true }).filter({ visible: true }).waitFor();
    }
    // The relaunch renews the session with the dev server before it asks for the list, so both
    // tokens may differ from the snapshot in every case.
    const after = await expectKept(page, before, [...TOKENS, ...replaced]);
    // `expectKept` passes over a replaced entry, so its content is checked here: text that does
    // not parse, `null` or a bare number would fail.
    if (replaced.includes('pres_data')) expect(JSON.parse(after.pres_data)).toBeInstanceOf(Object);
    await expectUsable(page);
    await finish(run, label);
  });

  test('10 MB: the areas show; a cache the device cannot hold keeps the last one whole', async () => {
    const run = await visited();
    const { page } = run;
    const before = await storage(page);
    const huge = course('Ingegneria meccanica', '01-Ingegneria', day(7), [
      lesson(1, `${day(7)}T09:00:00Z`),
    ]);
    // The size sits in an extra member of an otherwise ordinary course, so the catalogue must
    // still draw it. The 10,485,760 characters are more than browsers commonly allow one site in
    // localStorage.
    await answer(page, { 'GET /api/courses/list': json([{ ...huge, description: TEN_MB }]) });
    await relaunch(page);
    expect(await alertsShown(page, 'list-10mb')).toEqual([]);
    await openAreas(page);
    await button(page, 'Ingegneria meccanica').waitFor();
    await expectNoGarbage(page);
    const after = await expectKept(page, before, [...TOKENS, 'pres_data']);
    // Either the new list fitted, or the old one stayed; never a cut entry.
    const cached = JSON.parse(after.pres_data) as Record<string, unknown>;
    // The boolean tells which outcome occurred, and the area names must fit it. If the text is
    // unchanged, the areas are those from before; if it changed, the only area is "01-Ingegneria",
    // the one in the stubbed list. A half-written text would already have thrown in `JSON.parse`
    // above.
    expect([after.pres_data === before.pres_data, Object.keys(cached)]).toEqual(
      after.pres_data === before.pres_data
        ? [true, Object.keys(JSON.parse(before.pres_data))]
        : [false, ['01-Ingegneria']],
    );
    await expectUsable(page);
    await finish(run, 'list-10mb');
  });

  test('a course with damaged lessons opens to rows that say nothing false', async () => {
    const run = await visited(DEMO.student);
    const { page } = run;
    // Six entries, each wrong in its own way except for the start of lesson 4, which is valid but
    // comes with a negative seat count. The long start of lesson 5 is there for the overflow
    // check.
    await answer(page, {
      'GET /api/courses/list': json([
        course('Fisica', '02-Scienze', day(7), [
          null,
          { remainSeats: 4 },
          lesson(2, 'domani', { remainSeats: 'molti' }),
          lesson(3, '1'),
          lesson(4, `${day(7)}T09:00:00Z`, { remainSeats: -1 }),
          lesson(5, `${day(8)} ${LONG}`),
        ]),
      ]),
    });
    await relaunch(page);
    await openAreas(page);
    await button(page, 'Fisica').click();
    await page.getByText('Presentazione 5', { exact: true }).waitFor();
    await shot(page, 'bad-lessons-damaged');
    await run.audit.capture(page);
    await expectNoGarbage(page);
    // A start that is no proper date is shown as it was sent. For "1" this matters most, since a
    // lenient parser would turn it into a date that the server never gave.
    expect(await page.getByText('Inizio: domani', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Inizio: 1', { exact: true }).count()).toBe(1);
    // The record without an id cannot be reserved; the others can, and one still answers.
    expect(await overflowingLines(page)).toEqual([]);
    // Of the six entries `null` gives no button and `{ remainSeats: 4 }` has no id, which leaves
    // lessons 2 to 5. Odd seat counts such as "molti" or -1 do not take the button away.
    expect(await buttonsLabelled(page, T.signUp).count()).toBe(4);
    // Only the course list is stubbed, so this sign-up goes to the dev server. The title is left
    // open; the test asks only for exactly one alert.
    await buttonsLabelled(page, T.signUp).first().click();
    expect(await alertsShown(page, 'lessons-damaged', 1)).toHaveLength(1);
    await finish(run, 'lessons-damaged');
  });
});

describe('the renewal answer, on a relaunch', () => {
  // None of these bodies yields a usable token pair, and the expected result is the same for all:
  // no alert, no change in storage.
  const cases: Case[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [] },
    { name: 'JSON null', answer: json(null), alerts: [] },
    { name: 'a number', answer: json(1), alerts: [] },
    {
      name: 'tokens that are not texts',
      answer: json({ access_token: 1, refresh_token: [] }),
      alerts: [],
    },
    { name: '10 MB without tokens', answer: json({ padding: TEN_MB }), alerts: [] },
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [] },
    // Tokens that are no JWTs are no token pair, as if the 200 held none.
    { name: 'tokens that are not JWTs', answer: json(OPAQUE), alerts: [] },
  ];

  test.each(cases)('$name', async ({ name, answer: given, alerts, replaced = [] }) => {
    const run = await visited();
    const { page } = run;
    const before = await storage(page);
    const lists: string[] = [];
    // Attached after `visited`, so the list request made while signing in is not counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/courses/list')) lists.push(request.url());
    });
    await answer(page, { 'POST /api/auth/token/refresh': given });
    await relaunch(page);
    const label = `renewal-${cases.findIndex((entry) => entry.name === name)}`;
    expect(await alertsShown(page, label, alerts.length)).toEqual(alerts);
    await expectNoGarbage(page);
    await page.getByText(T.noData, { exact: true }).filter({ visible: true }).waitFor();
    // No row of this table names a replaced entry, so the expected count is 0: without a new token
    // pair the relaunch does not go on to ask for the course list.
    expect(lists).toHaveLength(replaced.length > 0 ? 1 : 0);
    // The old tokens must still be there too. An unreadable renewal is not treated as the end of
    // the session, unlike the 401 in the next group.
    await expectKept(page, before, replaced);
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('a renewal refused with 401, on a relaunch', () => {
  const cases: Case[] = [
    { name: 'apierror a text', answer: json({ apierror: 'expired' }, 401), alerts: [] },
    { name: 'apierror a number', answer: json({ apierror: 401 }, 401), alerts: [] },
  ];

  test.each(cases)(
    '$name: the alert, then the welcome screen says the session ended',
    async ({ name, answer: given }) => {
      const run = await visited();
      const { page } = run;
      await answer(page, { 'POST /api/auth/token/refresh': given });
      await relaunch(page);
      const label = `renewal-401-${cases.findIndex((entry) => entry.name === name)}`;
      // Two alerts with the same title come one after the other, so the count of 2 makes
      // `alertsShown` wait for the second.
      expect(await alertsShown(page, label, 2)).toEqual([T.caution, T.caution]);
      await expectNoGarbage(page);
      await page
        .getByRole('button', { name: 'Accedi', exact: true })
        .filter({ visible: true })
        .waitFor();
      const after = await storage(page);
      // A refused renewal ends the session and clears both tokens and both cached lists. Each
      // value is paired with its key so that a failure names the entry that was left behind.
      Object.values(KEYS).forEach((key) => expect([key, after[key]]).toEqual([key, undefined]));
      await finish(run, label);
    },
  );
});

describe('the login answer', () => {
  // The status picks the title. A 400 means wrong credentials whatever shape `apierror` has, even
  // the number 404, whereas a real 404 or a 200 without tokens gives the general "cannot access"
  // title.
  const cases: Case[] = [
    // A 200 that holds no token pair is a failure of the service, and says so.
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.cannotAccess] },
    { name: 'an empty 200', answer: raw(''), alerts: [T.cannotAccess] },
    { name: 'JSON null', answer: json(null), alerts: [T.cannotAccess] },
    { name: 'a number', answer: json(200), alerts: [T.cannotAccess] },
    { name: '10 MB without tokens', answer: json({ padding: TEN_MB }), alerts: [T.cannotAccess] },
    {
      name: '400, apierror a text',
      answer: json({ apierror: 'NOT_FOUND' }, 400),
      alerts: [T.wrong400],
    },
    { name: '400, apierror a number', answer: json({ apierror: 404 }, 400), alerts: [T.wrong400] },
    { name: '404 with HTML', answer: raw(HTML, 404), alerts: [T.cannotAccess] },
    // Tokens that are no JWTs are no token pair: nothing to sign in with.
    { name: 'tokens that are not JWTs', answer: json(OPAQUE), alerts: [T.cannotAccess] },
  ];

  test.each(cases)('$name: nothing stored, the sign-in screen still sends', async (given) => {
    const run = await phone();
    const { page } = run;
    // Counts the login requests over the whole test, so that a silent retry or a second press that
    // sends nothing would show in the total.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/user/login')) logins.push(request.url());
    });
    await answer(page, { 'POST /api/auth/user/login': given.answer });
    const login = requestEnded(page, '/user/login');
    await signIn(page, DEMO.student, DEMO.password, 'it-IT');
    await idle(page, login);
    const label = `login-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label, given.alerts.length)).toEqual(given.alerts);
    await expectNoGarbage(page);
    // The visitor never got in, so storage has to be completely empty, not just free of tokens;
    // the missing tab bar below confirms it on the screen.
    expect(await storage(page)).toEqual({});
    expect(await tab(page, T.firstTab).count()).toBe(0);
    const again = requestEnded(page, '/user/login');
    // The welcome screen has a button with the same label, and the reset test uses that one
    // through `first()`. The last match is the one on the sign-in form, which still holds the
    // typed credentials.
    await button(page, T.login).last().click();
    await idle(page, again);
    await alertsShown(page, 'ignored');
    // One request from `signIn` and one from the second press.
    expect(logins).toHaveLength(2);
    await finish(run, label);
  });
});

describe('the password reset answer', () => {
  // A 200 counts as mailed whatever its body holds, and a 400 as wrong credentials. The 500 that
  // breaks off inside its JSON must end in the caution and not in an uncaught parse error.
  const cases: Case[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.mailed] },
    { name: '10 MB with 200', answer: json({ padding: TEN_MB }), alerts: [T.mailed] },
    { name: '400, apierror a number', answer: json({ apierror: 400 }, 400), alerts: [T.wrong400] },
    { name: '500 cut off mid-JSON', answer: raw('{"apierror":{"st', 500), alerts: [T.caution] },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await phone();
    const { page } = run;
    await answer(page, { 'POST /api/auth/user/forgetPassword': given.answer });
    // The reset screen is reached through the sign-in screen, so the first press opens that one
    // and the second goes on from there.
    await button(page, T.login).first().click();
    await button(page, T.forgot).click();
    // The sign-in screen stays beneath, with its own e-mail field.
    const email = page.getByPlaceholder('Email').last();
    await email.fill(DEMO.student);
    const reset = requestEnded(page, '/user/forgetPassword');
    await button(page, T.reset).click();
    await idle(page, reset);
    const label = `reset-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label, given.alerts.length)).toEqual(given.alerts);
    // The typed address stays in the field after success and failure alike, so the visitor can
    // send it again without retyping.
    expect(await email.inputValue()).toBe(DEMO.student);
    await expectNoGarbage(page);
    expect(await storage(page)).toEqual({});
    await finish(run, label);
  });
});
