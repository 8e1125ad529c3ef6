/*
 * Checks addToCalendar against a fake phone calendar and a store built afresh for each test on two
 * recording backends. A test sets the fake's permission state, makes the call, then looks at the
 * result kind, the events the fake holds, how often it was asked, and sometimes the console lines.
 * Tests that call twice rely on the event ids kept under calendar_events in the plain backend,
 * which let the second call recognise events made by the first. The shared cases come first, then
 * those run with the platform set to iOS and to Android.
 */
import { Platform } from 'react-native';

import { addToCalendar } from './calendar';
import type { CalendarEntry } from './planTypes';
import { createSessionStore } from './sessionStore';
import { fakeCalendar, getCalendarPermissions, getCalendars } from './testing/fakeCalendar';
import { permissionOf } from './testing/fakePermission';
import { recordingBackend } from './testing/recordingBackend';

const HOUR = 60 * 60 * 1000;
/**
 * The uid depends on the id alone, so entries built with one id count as the same reservation even
 * if title or times differ. Each lasts one hour: a start of 08:00Z ends at 09:00Z. Without a
 * location the property is left out, not set to undefined.
 */
const entry = (id: number, start: string, location?: string): CalendarEntry => ({
  uid: `lesson-${id}@openday.meravon.example`,
  title: `Corso ${id}`,
  start: Date.parse(start),
  end: Date.parse(start) + HOUR,
  ...(location ? { location } : {}),
});

/** A calendar of the phone besides the default one; what is added to it is not kept. */
const otherCalendar = (id: string, traits: { isPrimary: boolean; allowsModifications?: boolean }) =>
  ({
    id,
    title: id,
    allowsModifications: true,
    ...traits,
    createEvent: jest.fn(async () => ({ id: `${id}-event` })),
  }) as unknown as Awaited<ReturnType<typeof getCalendars>>[number];

const ENTRIES = [
  entry(1, '2026-10-24T08:00:00Z'),
  entry(2, '2026-10-26T09:00:00Z', 'https://meet.meravon.example/r/2'),
];

/**
 * Tests reach into this backend directly, to seed calendar_events, to make a write fail, or to see
 * what was kept.
 */
let plain: ReturnType<typeof recordingBackend>;
let store: ReturnType<typeof createSessionStore>;
let errors: string[];

// A new store each time keeps the event ids of one test from turning the next test's additions
// into updates. Console errors are collected by their first argument only.
beforeEach(() => {
  fakeCalendar.reset();
  plain = recordingBackend('plain');
  store = createSessionStore({ tokens: recordingBackend('secure'), plain });
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
// This also undoes the Platform.OS replacements made in the nested blocks.
afterEach(() => jest.restoreAllMocks());

/**
 * Events come in the order the fake's map received them, which is why tests can compare titles as
 * an ordered list.
 */
const eventsInCalendar = () =>
  [...fakeCalendar.events.values()].map((event) => ({
    title: event.title,
    start: event.startDate?.toISOString(),
    end: event.endDate?.toISOString(),
    location: event.location,
  }));

describe("adding to the phone's calendar", () => {
  test('adds one event per reservation, with its name, times and join address', async () => {
    await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
    expect(eventsInCalendar()).toEqual([
      {
        title: 'Corso 1',
        start: '2026-10-24T08:00:00.000Z',
        end: '2026-10-24T09:00:00.000Z',
        location: undefined,
      },
      {
        title: 'Corso 2',
        start: '2026-10-26T09:00:00.000Z',
        end: '2026-10-26T10:00:00.000Z',
        location: 'https://meet.meravon.example/r/2',
      },
    ]);
  });

  test('adding again updates the same events instead of adding others', async () => {
    await addToCalendar(ENTRIES, store);
    // The uid is unchanged, so only the title differs. Had the second call missed the match, the
    // calendar would hold more than two events.
    const moved = [{ ...ENTRIES[0], title: 'Corso 1 (aula 4)' }, ENTRIES[1]];
    await expect(addToCalendar(moved, store)).resolves.toEqual({ kind: 'added' });
    expect(fakeCalendar.events.size).toBe(2);
    expect(eventsInCalendar().map((event) => event.title)).toEqual(['Corso 1 (aula 4)', 'Corso 2']);
  });

  // The first call makes event-1 and event-2. With event-1 gone, its kept id leads nowhere, so a
  // new event-3 is made while event-2 stays.
  test('an event the visitor deleted from the calendar is made again', async () => {
    await addToCalendar(ENTRIES, store);
    fakeCalendar.events.delete('event-1');
    await addToCalendar(ENTRIES, store);
    expect([...fakeCalendar.events.keys()].sort()).toEqual(['event-2', 'event-3']);
  });

  // The number ending each row is how many times the visitor is expected to be asked.
  test.each<[string, Partial<typeof fakeCalendar>, number]>([
    ['a refusal when asked', { status: 'undetermined', answer: 'denied' }, 1],
    ['a refusal given before, not asked again', { status: 'denied', canAskAgain: false }, 0],
  ])('%s: explained to the visitor, nothing added', async (_case, permission, asked) => {
    Object.assign(fakeCalendar, permission);
    await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'refused' });
    expect(fakeCalendar.asked).toBe(asked);
    expect(fakeCalendar.events.size).toBe(0);
  });

  test('with access already given, asks nothing', async () => {
    await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
    expect(fakeCalendar.asked).toBe(0);
  });

  test('refused, it keeps no list of events', async () => {
    Object.assign(fakeCalendar, { status: 'denied', canAskAgain: false });
    await addToCalendar(ENTRIES, store);
    // The key must be missing altogether; an empty list written there would fail this.
    expect(plain.entries.has('calendar_events')).toBe(false);
  });

  test.each([
    ['kept', [], []],
    [
      'cannot be kept',
      [{ operation: 'set' as const, key: 'calendar_events' }],
      ['Error storing calendar_events into LocalStorage'],
    ],
  ])(
    'when the list of events %s, the events are added all the same',
    async (_case, failing, said) => {
      const lines: unknown[] = [];
      // Spying again on an already spied method gives the same spy, so this replaces the silent
      // one from the setup. The exact comparison below also fails on any extra info line.
      jest.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(line));
      plain.failing = failing;
      await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
      expect(fakeCalendar.events.size).toBe(2);
      expect(lines).toEqual(said);
    },
  );

  test('asks first when it has not asked yet, and adds once allowed', async () => {
    Object.assign(fakeCalendar, { status: 'undetermined', answer: 'granted' });
    await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
    expect(fakeCalendar.asked).toBe(1);
    expect(fakeCalendar.events.size).toBe(2);
  });

  test('a calendar that refuses an event is a failure, logged, and the events made are kept', async () => {
    await addToCalendar([ENTRIES[0]], store);
    // The second call updates the first event and fails on creating the second. The third call
    // then makes only the missing one: two events in all, where a lost id for the first would have
    // given three.
    fakeCalendar.failNextCreate = true;
    await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'failed' });
    expect(errors).toEqual(['An error occurred Error: The calendar refused the event']);
    // The first event was updated, not doubled, and is still known for the next time.
    await addToCalendar(ENTRIES, store);
    expect(fakeCalendar.events.size).toBe(2);
  });

  test('kept ids that cannot be read are ignored, and the events added afresh', async () => {
    plain.entries.set('calendar_events', '{not json');
    await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
    expect(fakeCalendar.events.size).toBe(2);
    // The unreadable text has to be replaced by a readable list with both uids, in the order the
    // entries were given.
    expect(Object.keys(JSON.parse(plain.entries.get('calendar_events') ?? '{}'))).toEqual(
      ENTRIES.map((one) => one.uid),
    );
  });

  describe('on iOS 17 and later, with add-only access', () => {
    // Runs after the outer setup, so these values override the state left by the fake's reset.
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      fakeCalendar.status = 'undetermined';
      fakeCalendar.answer = 'granted';
      fakeCalendar.access = 'addOnly';
    });

    test('a visitor who allows adding events only gets the events, not a refusal', async () => {
      await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
      expect(fakeCalendar.asked).toBe(1);
      expect(eventsInCalendar().map((event) => event.title)).toEqual(['Corso 1', 'Corso 2']);
    });

    test('adding again leaves the events already added as they are, none doubled', async () => {
      await addToCalendar(ENTRIES.slice(0, 1), store);
      await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
      expect(eventsInCalendar().map((event) => event.title)).toEqual(['Corso 1', 'Corso 2']);
    });

    test('the question of full access refused outright: still none doubled', async () => {
      const answers = getCalendarPermissions.getMockImplementation();
      // Only an explicit false throws; a call with true or with no argument is answered as
      // granted.
      getCalendarPermissions.mockImplementation(async (addOnly?: boolean) => {
        if (addOnly === false) throw new Error('Missing NSCalendarsFullAccessUsageDescription');
        return permissionOf('granted', true);
      });
      try {
        await addToCalendar(ENTRIES.slice(0, 1), store);
        await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
      } finally {
        getCalendarPermissions.mockImplementation(answers);
      }
      expect(eventsInCalendar().map((event) => event.title)).toEqual(['Corso 1', 'Corso 2']);
    });

    test('an event id kept in another form than text does not stand for an event added', async () => {
      // Neither a number nor null is a usable id, so both events must still be created. Taking the
      // 1 for an id would leave Corso 1 out.
      plain.entries.set(
        'calendar_events',
        JSON.stringify({ [ENTRIES[0].uid]: 1, [ENTRIES[1].uid]: null }),
      );
      await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
      expect(eventsInCalendar().map((event) => event.title)).toEqual(['Corso 1', 'Corso 2']);
    });

    test("adds to the phone's default calendar, not the first one listed", async () => {
      // Being first and marked primary must not be enough to get this calendar chosen on iOS.
      const listedFirst = otherCalendar('listed-first', { isPrimary: true });
      const listed = [listedFirst, ...(await getCalendars())];
      // Not asked for on iOS: an answer given once would be left to the next test.
      const answers = getCalendars.getMockImplementation();
      getCalendars.mockResolvedValue(listed);
      try {
        await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
      } finally {
        getCalendars.mockImplementation(answers);
      }
      expect(listedFirst.createEvent).not.toHaveBeenCalled();
      expect(fakeCalendar.events.size).toBe(2);
    });

    test('a refusal is still a refusal', async () => {
      fakeCalendar.answer = 'denied';
      await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'refused' });
      expect(fakeCalendar.events.size).toBe(0);
    });
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    // Each row puts ahead a calendar that meets just one of the two conditions: primary but
    // read-only, or writable but not primary.
    test.each([
      [
        'a read-only primary one listed first',
        otherCalendar('read-only', { isPrimary: true, allowsModifications: false }),
      ],
      ['a writable secondary one listed first', otherCalendar('secondary', { isPrimary: false })],
    ])('uses the primary calendar that can be written, past %s', async (_case, other) => {
      // The inner call runs before the one-time answer is queued, so it gets the fake's usual list
      // and leaves the queued one for addToCalendar.
      getCalendars.mockResolvedValueOnce([other, ...(await getCalendars())]);
      await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'added' });
      expect(other.createEvent).not.toHaveBeenCalled();
      expect(fakeCalendar.events.size).toBe(2);
    });

    // Access is given here, so an empty list must be told apart from a refusal and from a failure.
    test('with no calendar that can be written, says so', async () => {
      getCalendars.mockResolvedValueOnce([]);
      await expect(addToCalendar(ENTRIES, store)).resolves.toEqual({ kind: 'noCalendar' });
      expect(fakeCalendar.events.size).toBe(0);
    });
  });
});
