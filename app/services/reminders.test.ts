/*
 * Exercises the reminders against a fake notification scheduler and a session store built on
 * recording backends. `keepReminders` is given the whole wanted list each time, and the tests
 * compare what the fake then holds, how often it was called and which outcome came back. The fake
 * is shared by the tests, so its state and call counts are reset before each one. A session token
 * is written first, because without one reminders are removed instead of scheduled. The last group
 * joins the reminders to the end of the session.
 */
import type { Reminder } from './planTypes';
import { dropAllReminders, dropReminder, keepReminders } from './reminders';
import { clearSession } from './session';
import { createSessionStore, type SessionStoreApi } from './sessionStore';
import {
  cancelScheduledNotificationAsync,
  fakeNotifications,
  getPermissionsAsync,
  IosAuthorizationStatus,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from './testing/fakeNotifications';
import { permissionOf } from './testing/fakePermission';
import { recordingBackend } from './testing/recordingBackend';
import { dropRemindersWhenSessionEnds } from '../shell/sessionEnd';

const TEXTS = { channelName: 'Presentation reminders' };
/**
 * `clearSession` takes a shell to report to; these tests look only at the reminders, so both of
 * its callbacks do nothing.
 */
const QUIET_SHELL = { showWelcome: () => undefined, tellEntriesLeft: () => undefined };
const at = (iso: string) => Date.parse(iso);

/**
 * The title follows from the id unless one is given, so `a` reads `Corso a` in the expected rows
 * below.
 */
const reminder = (id: string, when: string, title = `Corso ${id}`): Reminder => ({
  id,
  at: at(when),
  title,
  body: 'Starts in 30 minutes.',
});

const TWO = [reminder('a', '2026-10-24T07:30:00Z'), reminder('b', '2026-10-26T08:30:00Z')];

let plain: ReturnType<typeof recordingBackend>;
let store: SessionStoreApi;
let errors: string[];

beforeEach(async () => {
  fakeNotifications.reset();
  // Clears the recorded calls, so a count in one test does not include those of the test before.
  jest.clearAllMocks();
  plain = recordingBackend('plain');
  store = createSessionStore({ tokens: recordingBackend('secure'), plain });
  // Stands for a signed-in visitor. Without this entry `keepReminders` would still answer
  // `scheduled` but leave nothing scheduled, as a test below shows.
  await store.write('access_token', 'a-session');
  errors = [];
  // Keeps the logged lines for the tests that expect a failure to be logged, and keeps them out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real console methods back after the spies of `beforeEach` and of single tests.
afterEach(() => jest.restoreAllMocks());

/** What the phone will show, and when. */
const scheduled = () =>
  [...fakeNotifications.scheduled.values()]
    .map((request) => [
      request.identifier,
      new Date(request.trigger.date).toISOString(),
      request.content.title,
      request.content.body,
    ])
    .sort();

describe('reminders before the presentations', () => {
  test('one per reservation, at its time, with its texts', async () => {
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'scheduled' });
    // The reservation's id `a` becomes the notification's identifier `openday-reminder-a`. That
    // prefix is what the expectations about cancelling rely on too.
    expect(scheduled()).toEqual([
      ['openday-reminder-a', '2026-10-24T07:30:00.000Z', 'Corso a', 'Starts in 30 minutes.'],
      ['openday-reminder-b', '2026-10-26T08:30:00.000Z', 'Corso b', 'Starts in 30 minutes.'],
    ]);
  });

  // Android keeps what the visitor set for a channel by its id: the id must stay the same.
  test('each comes in the channel presentation-reminders, made with its name', async () => {
    await keepReminders(TWO, TEXTS, store);
    expect(setNotificationChannelAsync).toHaveBeenCalledWith(
      'presentation-reminders',
      expect.objectContaining({ name: 'Presentation reminders' }),
    );
    // Making the channel is not enough: each scheduled request must also name it in its trigger.
    const channels = [...fakeNotifications.scheduled.values()].map(
      (request) => request.trigger.channelId,
    );
    expect(channels).toEqual(['presentation-reminders', 'presentation-reminders']);
  });

  test('the same list again schedules nothing anew', async () => {
    await keepReminders(TWO, TEXTS, store);
    // Forgets the two calls of the first run, so the expectation below speaks of the second run
    // alone. The cancel mock is not cleared, so nothing may be cancelled in either run.
    scheduleNotificationAsync.mockClear();
    await keepReminders(TWO, TEXTS, store);
    expect(scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  });

  test('a changed list moves, adds and removes only what changed', async () => {
    await keepReminders(TWO, TEXTS, store);
    scheduleNotificationAsync.mockClear();
    // Against `TWO`, `a` moves from 07:30 to 09:00, `b` is gone and `c` is new.
    const changed = [reminder('a', '2026-10-24T09:00:00Z'), reminder('c', '2026-10-25T10:00:00Z')];
    await keepReminders(changed, TEXTS, store);
    expect(scheduled()).toEqual([
      ['openday-reminder-a', '2026-10-24T09:00:00.000Z', 'Corso a', 'Starts in 30 minutes.'],
      ['openday-reminder-c', '2026-10-25T10:00:00.000Z', 'Corso c', 'Starts in 30 minutes.'],
    ]);
    // A moved reminder is cancelled and scheduled again. So `a` and `c` make two schedulings, and
    // `a` and `b` make two cancellations.
    expect(scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    expect(cancelScheduledNotificationAsync.mock.calls.map(([id]) => id).sort()).toEqual([
      'openday-reminder-a',
      'openday-reminder-b',
    ]);
  });

  test('a renamed course is scheduled again with its new name', async () => {
    await keepReminders(TWO, TEXTS, store);
    // Only the title of `a` differs; id and time are the same. Comparing those two alone would
    // leave the old name on the phone.
    await keepReminders([{ ...TWO[0], title: 'Corso a, aula 2' }, TWO[1]], TEXTS, store);
    // The rows are sorted by identifier first, so row 0 is `a`, and column 2 is its title.
    expect(scheduled()[0][2]).toBe('Corso a, aula 2');
  });

  test("another app part's notifications are left alone", async () => {
    // An identifier without the app's prefix, with empty content. Code that reads the scheduled
    // list must pass over it without expecting texts there.
    fakeNotifications.scheduled.set('someone-else', {
      identifier: 'someone-else',
      content: {},
      trigger: { type: 'date', date: 0 },
    });
    // Goes through the three ways the list can change: scheduling, an empty list and dropping all.
    // Each could take a foreign notification along if it did not look at the identifier.
    await keepReminders(TWO, TEXTS, store);
    await keepReminders([], TEXTS, store);
    await dropAllReminders();
    expect([...fakeNotifications.scheduled.keys()]).toEqual(['someone-else']);
  });

  test('the reminder of one cancelled reservation goes, the others stay', async () => {
    await keepReminders(TWO, TEXTS, store);
    await dropReminder('a');
    expect(scheduled().map(([id]) => id)).toEqual(['openday-reminder-b']);
  });

  test('an empty list removes them all without asking for anything', async () => {
    // With the permission still open, a question would raise `asked`. Nothing needs showing for an
    // empty list, so the visitor must not be asked.
    fakeNotifications.status = 'undetermined';
    await keepReminders([], TEXTS, store);
    expect(fakeNotifications.asked).toBe(0);
    expect(scheduled()).toEqual([]);
  });

  test('with the visitor signed out meanwhile, they are removed instead of scheduled', async () => {
    await keepReminders(TWO, TEXTS, store);
    await store.remove('access_token');
    // `scheduled` is the outcome here too: it says that the phone holds what it should, which
    // without a session is nothing. The two reminders of the first run must go as well.
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'scheduled' });
    expect(scheduled()).toEqual([]);
  });

  test('a scheduler that fails is logged and reported, never thrown', async () => {
    // Only the first scheduling fails; one failure is enough to turn the whole outcome into
    // `failed`.
    scheduleNotificationAsync.mockRejectedValueOnce(new Error('no scheduler'));
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'failed' });
    expect(errors).toEqual(['An error occurred Error: no scheduler']);
  });
});

describe('permission for the reminders', () => {
  test('asked once; a refusal is kept and explained once, then not asked again', async () => {
    // `status` is what the phone reports before the question, `answer` what the visitor replies to
    // it.
    Object.assign(fakeNotifications, { status: 'undetermined', answer: 'denied' });
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'refusedNow' });
    // The refusal is kept in the plain backend, not with the tokens, and it is what makes the
    // second call answer `refusedBefore`.
    expect(plain.entries.get('reminders_refused')).toBe('true');
    // The phone would ask again after a reinstall of the permission: the app does not.
    fakeNotifications.canAskAgain = true;
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'refusedBefore' });
    // Still 1 after two calls, although the fake would allow a second question.
    expect(fakeNotifications.asked).toBe(1);
    expect(scheduled()).toEqual([]);
  });

  test('a refusal the phone keeps itself is not asked again either', async () => {
    Object.assign(fakeNotifications, { status: 'denied', canAskAgain: false });
    // No question was put, yet the outcome is `refusedNow`: the app has no refusal of its own on
    // record, so the explanation is still due once.
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'refusedNow' });
    expect(fakeNotifications.asked).toBe(0);
  });

  test('allowed later in the settings, the reminders come although refused before', async () => {
    // A refusal kept from earlier must not outweigh the permission the phone reports now.
    plain.entries.set('reminders_refused', 'true');
    fakeNotifications.status = 'granted';
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'scheduled' });
    expect(scheduled()).toHaveLength(2);
  });

  test('asked when not yet asked, and scheduled once allowed', async () => {
    Object.assign(fakeNotifications, { status: 'undetermined', answer: 'granted' });
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'scheduled' });
    expect(fakeNotifications.asked).toBe(1);
    expect(scheduled()).toHaveLength(2);
  });
});

describe('permission for the reminders, at its edges', () => {
  test("iOS's provisional access (quiet notifications) counts as allowed, without a question", async () => {
    // The general status stays `undetermined`, and only the iOS member tells of provisional
    // access. Code that looked at the general status alone would ask the visitor here.
    getPermissionsAsync.mockResolvedValueOnce({
      ...permissionOf('undetermined', true),
      ios: { status: IosAuthorizationStatus.PROVISIONAL },
    } as Awaited<ReturnType<typeof getPermissionsAsync>>);
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'scheduled' });
    expect(fakeNotifications.asked).toBe(0);
    expect(scheduled()).toHaveLength(2);
  });

  test.each([
    ['kept', [], []],
    [
      'cannot be kept',
      [{ operation: 'set' as const, key: 'reminders_refused' }],
      ['Error storing reminders_refused into LocalStorage'],
    ],
  ])('a refusal that %s is reported all the same', async (_case, failing, said) => {
    const lines: unknown[] = [];
    jest.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(line));
    Object.assign(fakeNotifications, { status: 'undetermined', answer: 'denied' });
    // Set after `beforeEach` has written the token, so in the second case the failing write is
    // that of the refusal. The outcome stays `refusedNow`, and the loss shows only as a line on
    // `console.info`.
    plain.failing = failing;
    await expect(keepReminders(TWO, TEXTS, store)).resolves.toEqual({ kind: 'refusedNow' });
    expect(lines).toEqual(said);
  });
});

describe('removing reminders when the scheduler fails', () => {
  test.each<[string, () => Promise<void>]>([
    ['one reminder', () => dropReminder('a')],
    ['all of them', () => dropAllReminders()],
  ])('removing %s logs the failure and never throws', async (_case, drop) => {
    // Something must be scheduled first, or there would be nothing to cancel and the rejection
    // would not be met.
    await keepReminders(TWO, TEXTS, store);
    cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('no scheduler'));
    // Callers get no outcome from a removal, so the log line is the only trace of the failure.
    await expect(drop()).resolves.toBeUndefined();
    expect(errors).toEqual(['An error occurred Error: no scheduler']);
  });
});

describe('at the end of the session', () => {
  test('every reminder is removed once the session entries are gone', async () => {
    const stop = dropRemindersWhenSessionEnds();
    try {
      await keepReminders(TWO, TEXTS, store);
      await clearSession({ store, shell: QUIET_SHELL });
      expect(scheduled()).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the subscription in place for
      // the tests after it.
      stop();
    }
  });

  test('a load still under way when the visitor signs out does not bring them back', async () => {
    const stop = dropRemindersWhenSessionEnds();
    try {
      // Deliberately not awaited: the session is cleared while this call is still under way, so it
      // may have begun with a token that is gone by the time it schedules.
      const late = keepReminders(TWO, TEXTS, store);
      await clearSession({ store, shell: QUIET_SHELL });
      await late;
      // A further call after the sign-out must not bring the reminders back either, so both the
      // late call and a fresh one are covered by the empty list below.
      await keepReminders(TWO, TEXTS, store);
      expect(scheduled()).toEqual([]);
    } finally {
      stop();
    }
  });
});
