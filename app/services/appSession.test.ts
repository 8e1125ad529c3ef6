/* The session object: its tokens read once and kept in memory, written through; its client's
   requests and the one renewal; and its end, which drops everything still in flight. */
import { inspect } from 'node:util';

import { appSession, endSession, Session } from './appSession';
import type { Outcome } from './outcome';
import type { TokenPair } from './records';
import { ServerClient } from './serverClient';
import { createSessionStore } from './sessionStore';
import { answer, noNetwork, refused } from './testing/outcomes';
import { recordingBackend } from './testing/recordingBackend';

const OLD: TokenPair = { access_token: 'old-access', refresh_token: 'old-refresh' };
const NEW: TokenPair = { access_token: 'new-access', refresh_token: 'new-refresh' };

let lines: string[];
let lineWaiters: { pattern: RegExp; seen: () => void }[];
beforeEach(() => {
  lines = [];
  lineWaiters = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      const line = `${level}: ${parts.map(String).join(' ')}`;
      lines.push(line);
      lineWaiters.filter(({ pattern }) => pattern.test(line)).forEach(({ seen }) => seen());
    });
  }
});

/** Resolves once a log line matching `pattern` has been written. */
function logged(pattern: RegExp): Promise<void> {
  if (lines.some((line) => pattern.test(line))) return Promise.resolve();
  return new Promise((seen) => lineWaiters.push({ pattern, seen }));
}

/** Whether a promise is still pending, as Node tells it: read at once, without waiting. */
const isPending = (promise: Promise<unknown>) => inspect(promise).includes('<pending>');
afterEach(() => jest.restoreAllMocks());

/** A promise the test resolves when it wants. */
function later<T>() {
  let give!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

type Calls = [string, ...unknown[]][];

/** A session over a recording store holding `stored`, and a server that answers per request. */
function sessionWith(
  stored: Partial<TokenPair> = OLD,
  answers: Partial<Record<keyof typeof ServerClient, () => Promise<Outcome<unknown>>>> = {},
) {
  const events: string[] = [];
  const tokens = recordingBackend('secure', { events });
  const plain = recordingBackend('plain', { events });
  for (const [key, value] of Object.entries(stored)) tokens.entries.set(key, value);
  const store = createSessionStore({ tokens, plain });
  const calls: Calls = [];
  const answered =
    (name: keyof typeof ServerClient) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answers[name]?.() ?? Promise.resolve(answer(200, {}));
    };
  const server = {
    ...ServerClient,
    login: answered('login'),
    refreshToken: answered('refreshToken'),
    listCourses: answered('listCourses'),
    attendLesson: answered('attendLesson'),
    myLessons: answered('myLessons'),
  } as typeof ServerClient;
  const session = new Session({ store, server });
  const reads = () => events.filter((event) => / get .* start$/.test(event));
  return { session, store, tokens, plain, events, calls, reads };
}

describe('the tokens', () => {
  test('are read from the store once, then given from memory', async () => {
    const s = sessionWith();
    expect(await s.session.read('access_token')).toEqual({
      kind: 'value',
      value: OLD.access_token,
    });
    await s.session.read('access_token');
    await s.session.client.listCourses();
    await s.session.client.myLessons();
    expect(s.reads()).toEqual(['secure get access_token start']);
    expect(s.calls).toEqual([
      ['listCourses', OLD.access_token],
      ['myLessons', OLD.access_token],
    ]);
  });

  test('reads asked together share one read of the store', async () => {
    const s = sessionWith();
    await Promise.all([s.session.read('refresh_token'), s.session.readOrAbsent('refresh_token')]);
    expect(s.reads()).toEqual(['secure get refresh_token start']);
  });

  test('an absent token is kept as absent; a failed read is not kept, and the next one tries again', async () => {
    const s = sessionWith({ refresh_token: OLD.refresh_token });
    expect(await s.session.read('access_token')).toEqual({ kind: 'absent' });
    await s.session.read('access_token');
    s.tokens.failing = [{ operation: 'get', key: 'refresh_token' }];
    expect((await s.session.read('refresh_token')).kind).toBe('failed');
    s.tokens.failing = [];
    expect(await s.session.readOrAbsent('refresh_token')).toBe(OLD.refresh_token);
    expect(s.reads()).toEqual([
      'secure get access_token start',
      'secure get refresh_token start',
      'secure get refresh_token start',
    ]);
  });

  test('a new pair is held at once and written through, the access token first', async () => {
    const s = sessionWith();
    const changes: unknown[] = [];
    s.session.onChange((change) => changes.push(change));
    const kept = s.session.keepTokens(NEW);
    expect(s.session.heldToken('access_token')).toBe(NEW.access_token);
    expect(await kept).toEqual({ kind: 'done' });
    expect(s.events.filter((event) => event.endsWith(' end'))).toEqual([
      'secure set access_token end',
      'secure set refresh_token end',
    ]);
    expect(Object.fromEntries(s.tokens.entries)).toEqual(NEW);
    expect(changes).toEqual([
      { key: 'access_token', value: NEW.access_token },
      { key: 'refresh_token', value: NEW.refresh_token },
    ]);
  });

  test('a write that fails is given back; the session still holds the new token', async () => {
    const s = sessionWith();
    s.tokens.failing = [{ operation: 'set', key: 'access_token' }];
    const kept = await s.session.keepTokens(NEW);
    expect(kept.kind === 'failed' && kept.failures.map(({ key }) => key)).toEqual(['access_token']);
    expect(s.tokens.entries.get('access_token')).toBe(OLD.access_token);
    await s.session.client.listCourses();
    expect(s.calls).toEqual([['listCourses', NEW.access_token]]);
  });

  test('forgotten, both go from memory and from the store', async () => {
    const s = sessionWith();
    await s.session.read('access_token');
    const removed = await s.session.forgetTokens();
    expect(removed.map(({ result }) => result.kind)).toEqual(['done', 'done']);
    expect(s.tokens.entries.size).toBe(0);
    expect(await s.session.read('access_token')).toEqual({ kind: 'absent' });
  });
});

describe('the one renewal', () => {
  test('sends the refresh token held, holds the new pair and answers once both are written', async () => {
    const s = sessionWith(OLD, { refreshToken: async () => answer(200, NEW) });
    const outcome = await s.session.client.renew();
    expect(outcome).toEqual(answer(200, NEW));
    expect(s.calls).toEqual([['refreshToken', OLD.refresh_token]]);
    expect(s.store.isIdle()).toBe(true);
    expect(Object.fromEntries(s.tokens.entries)).toEqual(NEW);
  });

  test('without a refresh token it sends JSON null', async () => {
    const s = sessionWith({});
    await s.session.client.renew();
    expect(s.calls).toEqual([['refreshToken', null]]);
  });

  test.each<[string, Outcome<TokenPair>]>([
    ['201 with a pair', answer(201, NEW)],
    ['401', refused(401)],
    ['no network', noNetwork()],
  ])('answered %s, it keeps the tokens as they were', async (_case, renewal) => {
    const s = sessionWith(OLD, { refreshToken: async () => renewal });
    await s.session.client.renew();
    expect(Object.fromEntries(s.tokens.entries)).toEqual(OLD);
    expect(await s.session.readOrAbsent('access_token')).toBe(OLD.access_token);
  });

  test('a token it cannot write is logged by its key', async () => {
    const s = sessionWith(OLD, { refreshToken: async () => answer(200, NEW) });
    s.tokens.failing = [{ operation: 'set', key: 'refresh_token' }];
    await s.session.client.renew();
    expect(lines).toContain(
      'log: Cannot save refresh_token in local storage after the token renewal.',
    );
    expect(lines.join('\n')).not.toContain(NEW.refresh_token);
  });

  test('renew and retry sends the request again with the new access token, after both writes', async () => {
    const s = sessionWith(OLD, { refreshToken: async () => answer(200, NEW) });
    const result = await s.session.client.renewAndRetry(() => {
      s.events.push('retry sent');
      return s.session.client.attendLesson(7);
    });
    expect(result.retry).toEqual(answer(200, {}));
    expect(s.calls).toEqual([
      ['refreshToken', OLD.refresh_token],
      ['attendLesson', 7, NEW.access_token],
    ]);
    // The retry's token comes from memory: no read follows the writes.
    expect(s.events.filter((event) => !event.endsWith(' start'))).toEqual([
      'secure get refresh_token end',
      'secure set access_token end',
      'secure set refresh_token end',
      'retry sent',
    ]);
  });

  test.each<[string, Outcome<TokenPair>]>([
    ['answered 204', answer(204, NEW)],
    ['refused 401', refused(401)],
  ])('renew and retry sends nothing again when the renewal is %s', async (_case, renewal) => {
    const s = sessionWith(OLD, { refreshToken: async () => renewal });
    const result = await s.session.client.renewAndRetry(() => s.session.client.attendLesson(7));
    expect(result).toEqual({ renewal });
    expect(s.calls.map(([name]) => name)).toEqual(['refreshToken']);
  });
});

describe('the end of the session', () => {
  test('drops an answer still on its way: what waits for it never goes on', async () => {
    const listAnswer = later<Outcome<unknown>>();
    const s = sessionWith();
    const owned = s.session.own(listAnswer.promise, 'course list');
    s.session.end();
    listAnswer.give(answer(200, []));
    await logged(/The session ended before the course list came back/);
    expect(isPending(owned)).toBe(true);
  });

  test('drops a token read still on its way, so no request follows it', async () => {
    const s = sessionWith();
    const read = s.session.read('access_token');
    s.session.end();
    await logged(/The session ended before the read of access_token came back/);
    expect(isPending(read)).toBe(true);
    expect(s.calls).toEqual([]);
  });

  test('sends nothing once ended: a request of an ended session never leaves', () => {
    const s = sessionWith();
    s.session.end();
    const asked = s.session.client.login('giulia.rossi@studenti.meravon.example', 'x');
    expect(isPending(asked)).toBe(true);
    expect(s.calls).toEqual([]);
  });

  test('writes nothing after it; a write issued before and applied after is dropped', async () => {
    const s = sessionWith({});
    void s.store.read('pres_data');
    const issuedBefore = s.session.write('pres_data', '{}');
    s.session.end();
    const issuedAfter = s.session.write('my_pres_data', '[]');
    await logged(/The session ended before the write of pres_data came back/);
    expect(isPending(issuedBefore)).toBe(true);
    expect(isPending(issuedAfter)).toBe(true);
    expect(s.plain.entries.size).toBe(0);
    expect(lines).toContain(
      'info: The session ended before pres_data was written: the write is dropped.',
    );
  });

  test('lets go of the tokens and tells its listeners once; an ended session starts nothing', async () => {
    const s = sessionWith();
    await s.session.read('access_token');
    const ends: string[] = [];
    s.session.onEnd(() => ends.push('ended'));
    s.session.end();
    s.session.end();
    expect(ends).toEqual(['ended']);
    expect(s.session.heldToken('access_token')).toBeUndefined();
    const started = jest.fn(async () => undefined);
    s.session.run(started);
    expect(started).not.toHaveBeenCalled();
    expect(s.session.isIdle()).toBe(true);
  });

  test('one call ends the session of now and begins the next', () => {
    const before = appSession();
    const next = endSession();
    expect(before.ended).toBe(true);
    expect(next).toBe(appSession());
    expect(next.ended).toBe(false);
  });
});

describe('work in flight and idleness', () => {
  test('whenIdle waits for a procedure, its requests and its writes', async () => {
    const listAnswer = later<Outcome<unknown>>();
    const sent = later<void>();
    const s = sessionWith(OLD, {
      listCourses: () => {
        sent.give();
        return listAnswer.promise;
      },
    });
    s.session.run(async () => {
      await s.session.client.listCourses();
      void s.session.write('pres_data', '{}');
    });
    const idle = s.session.whenIdle();
    await sent.promise;
    expect(isPending(idle)).toBe(true);
    expect(s.session.isIdle()).toBe(false);
    listAnswer.give(answer(200, []));
    await idle;
    expect(s.session.isIdle()).toBe(true);
    expect(s.plain.entries.get('pres_data')).toBe('{}');
  });

  /** A moment that comes when the test says so. */
  function manualMoment() {
    const waiting: (() => void)[] = [];
    const schedule = jest.fn((run: () => void) => {
      waiting.push(run);
      return () => {
        const at = waiting.indexOf(run);
        if (at >= 0) waiting.splice(at, 1);
      };
    });
    return { schedule, come: () => waiting.splice(0).forEach((run) => run()) };
  }

  test('deferred work runs at its moment and counts as in flight until its writes are applied', async () => {
    const s = sessionWith();
    const moment = manualMoment();
    s.session.defer(moment.schedule, () => s.session.write('pres_data', '{"a":[]}'));
    expect(s.session.isIdle()).toBe(false);
    expect(s.plain.entries.has('pres_data')).toBe(false);
    moment.come();
    await s.session.whenIdle();
    expect(s.plain.entries.get('pres_data')).toBe('{"a":[]}');
  });

  test.each([
    ['cancelled by its owner', (s: Session, cancel: () => void) => cancel()],
    ['dropped with the session', (s: Session) => s.end()],
  ])('%s before its moment, it never runs and holds nothing up', async (_case, stop) => {
    const s = sessionWith();
    const moment = manualMoment();
    const work = jest.fn(() => s.session.write('pres_data', '{}'));
    const cancel = s.session.defer(moment.schedule, work);
    stop(s.session, cancel);
    moment.come();
    await s.session.whenIdle();
    expect(work).not.toHaveBeenCalled();
    expect(s.plain.entries.has('pres_data')).toBe(false);
  });
});

describe('an ended session', () => {
  const afterEnd: [string, (s: Session) => unknown][] = [
    ['a token written', (s) => s.write('access_token', 'after-the-end')],
    ['the tokens forgotten', (s) => s.forgetTokens()],
    [
      'work deferred',
      (s) =>
        s.defer(
          () => () => undefined,
          async () => undefined,
        ),
    ],
  ];

  test.each(afterEnd)(
    'with %s, touches nothing on the device and holds nothing up',
    async (_case, act) => {
      const s = sessionWith();
      s.session.end();
      void act(s.session);
      await s.store.whenIdle();
      expect(Object.fromEntries(s.tokens.entries)).toEqual(OLD);
      expect(s.session.heldToken('access_token')).toBeUndefined();
      expect(s.session.isIdle()).toBe(true);
    },
  );

  test('tells no listener that came after its end, not even of a catch-up still under way', async () => {
    const s = sessionWith(NEW);
    const catchingUp = s.session.catchUp();
    s.session.end();
    const told = jest.fn();
    s.session.onChange(told);
    await logged(/read of the tokens kept by another window/);
    expect(isPending(catchingUp)).toBe(true);
    expect(told).not.toHaveBeenCalled();
  });

  test('holds no token that a catch-up still reading at its end comes back with', async () => {
    const s = sessionWith(NEW);
    void s.session.catchUp();
    s.session.end();
    await logged(/read of the tokens kept by another window/);
    expect(s.session.heldToken('access_token')).toBeUndefined();
    expect(s.session.heldToken('refresh_token')).toBeUndefined();
  });

  test('lets nobody wait on it: untilEnd gives undefined, even for work that succeeds', async () => {
    const s = sessionWith();
    s.session.end();
    await expect(s.session.untilEnd(Promise.resolve('a value'))).resolves.toBeUndefined();
    await expect(s.session.untilEnd(Promise.reject(new Error('late')))).resolves.toBeUndefined();
  });

  const dropped = (what: string) =>
    `info: The session ended before the ${what} came back: what follows it is dropped.`;

  test.each<[string, (s: Session) => void, string[]]>([
    [
      'the read of the tokens kept by another window',
      (s) => void s.catchUp(),
      [dropped('read of the tokens kept by another window')],
    ],
    [
      'the removal of the tokens',
      (s) => void s.forgetTokens(),
      [dropped('removal of access_token'), dropped('removal of refresh_token')],
    ],
  ])('names %s dropped with it in the log', async (_case, start, expected) => {
    const s = sessionWith();
    start(s.session);
    s.session.end();
    await logged(new RegExp(expected[expected.length - 1]));
    expect(lines.filter((line) => line.includes('The session ended before'))).toEqual(expected);
  });

  test('drops work given no name without a word', async () => {
    const s = sessionWith();
    const unnamed = later<string>();
    const named = later<string>();
    void s.session.own(unnamed.promise);
    void s.session.own(named.promise, 'course list');
    s.session.end();
    unnamed.give('first');
    named.give('second');
    await logged(/course list/);
    expect(lines).toEqual([dropped('course list')]);
  });
});

describe('waiting on work until the end', () => {
  test("gives the work's failure while the session lasts", async () => {
    const s = sessionWith();
    await expect(s.session.untilEnd(Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
  });
});

describe('listeners', () => {
  const boom = () => {
    throw new Error('boom');
  };

  test('one that fails at the end is logged, and the others are still told', () => {
    const s = sessionWith();
    const told = jest.fn();
    s.session.onEnd(boom);
    s.session.onEnd(told);
    s.session.end();
    expect(told).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['warn: A listener of the end of the session failed: Error: boom']);
  });

  test('one that fails on a change of token is logged, and the others are still told', () => {
    const s = sessionWith();
    const told = jest.fn();
    s.session.onChange(boom);
    s.session.onChange(told);
    void s.session.write('access_token', 'new-access');
    expect(told).toHaveBeenCalledWith({ key: 'access_token', value: 'new-access' });
    expect(lines).toEqual(['warn: A listener of the session failed: Error: boom']);
  });

  test('one that unsubscribed is told of no further change', () => {
    const s = sessionWith();
    const told = jest.fn();
    const unsubscribe = s.session.onChange(told);
    void s.session.write('access_token', 'first');
    unsubscribe();
    void s.session.write('access_token', 'second');
    expect(told.mock.calls).toEqual([[{ key: 'access_token', value: 'first' }]]);
  });
});

test('deferred work that was cancelled does not run even if its moment still comes', async () => {
  const s = sessionWith();
  let come: () => void = () => undefined;
  // A moment that cannot be taken back, as a timer whose callback is already queued.
  const cancel = s.session.defer(
    (run) => {
      come = run;
      return () => undefined;
    },
    () => s.session.write('pres_data', '{}'),
  );
  cancel();
  come();
  await s.session.whenIdle();
  expect(s.plain.entries.has('pres_data')).toBe(false);
});
