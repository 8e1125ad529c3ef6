import {
  clearSession,
  leaveSessionEndedElsewhere,
  onSessionEnded,
  whenSessionEnds,
  type EndReason,
  type SessionEndShell,
} from './session';
import { appSession, endSession } from './appSession';
import type { EndedElsewhere } from './tokensElsewhere';
import { createSessionStore, type StoreKey } from './sessionStore';
import { recordingBackend } from './testing/recordingBackend';

const ALL: Record<StoreKey, string> = {
  access_token: 'a',
  refresh_token: 'r',
  pres_data: '{}',
  my_pres_data: '[]',
};

let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function session(stored: Partial<Record<StoreKey, string>>) {
  const events: string[] = [];
  const tokens = recordingBackend('secure', { events });
  const plain = recordingBackend('plain', { events });
  for (const [key, value] of Object.entries(stored)) {
    (key.endsWith('_token') ? tokens : plain).entries.set(key, value);
  }
  const store = createSessionStore({ tokens, plain });
  const shell: SessionEndShell & { [K in keyof SessionEndShell]: jest.Mock } = {
    showWelcome: jest.fn(() => void events.push('init')),
    tellEntriesLeft: jest.fn(() => void events.push('told')),
  };
  const fail = (keys: readonly StoreKey[]) => {
    const rules = keys.map((key) => ({ operation: 'remove' as const, key }));
    tokens.failing = rules;
    plain.failing = rules;
  };
  const steps = () =>
    events.filter((event) => / remove .* end$/.test(event) || !event.includes(' '));
  const left = () => [...tokens.entries.keys(), ...plain.entries.keys()].sort();
  return { store, tokens, plain, shell, events, fail, steps, left };
}

describe('clearSession', () => {
  test('removes the tokens first, then the lists, one after another, then shows init', async () => {
    const s = session(ALL);
    await clearSession({ store: s.store, shell: s.shell });
    expect(s.steps()).toEqual([
      'secure remove access_token end',
      'secure remove refresh_token end',
      'plain remove pres_data end',
      'plain remove my_pres_data end',
      'init',
    ]);
    expect(s.left()).toEqual([]);
    expect(warnings).toEqual([]);
    expect(s.shell.tellEntriesLeft).not.toHaveBeenCalled();
  });

  test('with nothing stored, succeeds and shows init', async () => {
    const s = session({});
    await clearSession({ store: s.store, shell: s.shell });
    expect(s.shell.showWelcome).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual([]);
  });

  test('shows the welcome screen the way the shell gave by default', async () => {
    const s = session(ALL);
    whenSessionEnds(s.shell);
    await clearSession({ store: s.store });
    expect(s.shell.showWelcome).toHaveBeenCalledTimes(1);
  });

  // Every removal is tried; the welcome screen comes only when no token is left, and any entry
  // left behind is told.
  test.each<[string, StoreKey[], boolean]>([
    ['access_token', ['access_token'], false],
    ['refresh_token', ['refresh_token'], false],
    ['pres_data', ['pres_data'], true],
    ['my_pres_data', ['my_pres_data'], true],
    ['both lists', ['my_pres_data', 'pres_data'], true],
    ['every entry', ['access_token', 'my_pres_data', 'pres_data', 'refresh_token'], false],
  ])('a failed removal of %s', async (_case, failing, welcome) => {
    const s = session(ALL);
    s.fail(failing);
    await expect(clearSession({ store: s.store, shell: s.shell })).resolves.toBeUndefined();
    expect(s.left()).toEqual(failing);
    expect(s.events.filter((event) => / remove .* start$/.test(event))).toHaveLength(4);
    // Each entry left is named in the log, with why.
    const backendOf = (key: StoreKey) => (key.endsWith('_token') ? 'secure' : 'plain');
    const named = failing.map(
      (key) => `Cannot remove ${key}: Error: ${backendOf(key)} cannot remove ${key}`,
    );
    expect([...warnings].sort()).toEqual([...named, 'Error in cleaning data'].sort());
    expect(s.shell.showWelcome).toHaveBeenCalledTimes(welcome ? 1 : 0);
    expect(s.shell.tellEntriesLeft).toHaveBeenCalledTimes(1);
  });

  test('a removal that throws instead of rejecting is handled the same way', async () => {
    const s = session(ALL);
    s.tokens.failing = [{ operation: 'remove', key: 'refresh_token', throws: true }];
    await clearSession({ store: s.store, shell: s.shell });
    expect(s.left()).toEqual(['refresh_token']);
    expect(warnings).toContain('Error in cleaning data');
    expect(s.shell.showWelcome).not.toHaveBeenCalled();
    expect(s.shell.tellEntriesLeft).toHaveBeenCalledTimes(1);
  });

  test('completes normally even when the route change fails, and still tells', async () => {
    const s = session(ALL);
    s.fail(['pres_data']);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    s.shell.showWelcome.mockImplementation(() => {
      throw new Error('navigator not ready');
    });
    await expect(clearSession({ store: s.store, shell: s.shell })).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('An error occurred Error: navigator not ready');
    expect(s.shell.tellEntriesLeft).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a session is final', () => {
  test('the session of before the sign-out has ended; the next one has begun', async () => {
    const s = session(ALL);
    const before = appSession();
    await clearSession({ store: s.store, shell: s.shell });
    expect(before.ended).toBe(true);
    expect(appSession()).not.toBe(before);
    expect(appSession().ended).toBe(false);
  });

  test('a write of the ended session is dropped, even one issued before the sign-out', async () => {
    const s = session({});
    const before = appSession();
    const issuedBefore = s.store.write('refresh_token', 'late', before);
    const ending = clearSession({ store: s.store, shell: s.shell });
    const issuedAfter = s.store.write('access_token', 'later', before);
    await ending;
    await expect(issuedBefore).resolves.toEqual({ kind: 'dropped' });
    await expect(issuedAfter).resolves.toEqual({ kind: 'dropped' });
    expect(s.left()).toEqual([]);
    expect(s.events.filter((event) => event.includes(' set '))).toEqual([]);
  });

  test('a sign-out that an answer of an ended session would ask for never happens', async () => {
    const s = session({});
    const ended = appSession();
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    ended.run(async () => {
      await ended.own(answered);
      await clearSession({ store: s.store, shell: s.shell });
    });
    await clearSession({ store: s.store, shell: s.shell });
    s.tokens.entries.set('access_token', 'next visitor');
    s.shell.showWelcome.mockClear();
    answer();
    await appSession().whenIdle();
    await s.store.whenIdle();
    expect(s.left()).toEqual(['access_token']);
    expect(s.shell.showWelcome).not.toHaveBeenCalled();
  });
});

describe('listeners of the end of a session', () => {
  test('are called once, after the removals, and waited for before the welcome screen', async () => {
    const s = session(ALL);
    const seen: string[][] = [];
    const unsubscribe = onSessionEnded(async () => {
      seen.push(s.left());
      await s.store.read('pres_data');
      s.events.push('listener');
    });
    await clearSession({ store: s.store, shell: s.shell });
    unsubscribe();
    expect(seen).toEqual([[]]);
    expect(s.steps().slice(-2)).toEqual(['listener', 'init']);
  });

  test('a failing one is logged and stops neither the others nor the sign-out', async () => {
    const s = session(ALL);
    const later = jest.fn();
    const unsubscribe = [
      onSessionEnded(() => {
        throw new Error('thrown');
      }),
      onSessionEnded(() => Promise.reject(new Error('rejected'))),
      onSessionEnded(later),
    ];
    await expect(clearSession({ store: s.store, shell: s.shell })).resolves.toBeUndefined();
    unsubscribe.forEach((stop) => stop());
    expect(later).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual([
      'A listener of the end of the session failed: Error: thrown',
      'A listener of the end of the session failed: Error: rejected',
    ]);
    expect(s.shell.showWelcome).toHaveBeenCalledTimes(1);
  });

  test('an unsubscribed one is not called', async () => {
    const listener = jest.fn();
    onSessionEnded(listener)();
    await clearSession({ store: session(ALL).store, shell: session({}).shell });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the end of a session, for whoever listens', () => {
  test('each listener is called once, after the four removals and before the welcome screen', async () => {
    const s = session(ALL);
    const heard: [string, string[]][] = [];
    const stops = ['first', 'second'].map((name) =>
      onSessionEnded(() => void heard.push([name, s.steps()])),
    );
    await clearSession({ store: s.store, shell: s.shell });
    stops.forEach((stop) => stop());
    const removed = [
      'secure remove access_token end',
      'secure remove refresh_token end',
      'plain remove pres_data end',
      'plain remove my_pres_data end',
    ];
    expect(heard).toEqual([
      ['first', removed],
      ['second', removed],
    ]);
    expect(s.steps()).toEqual([...removed, 'init']);
  });

  // The ended session's own work (the phone's reminders among it) goes even when an entry is
  // left on the device: the visitor is told, and nothing of that session is kept going.
  test('listeners are called even when a removal fails', async () => {
    const s = session(ALL);
    s.fail(['pres_data']);
    const listener = jest.fn();
    const stop = onSessionEnded(listener);
    await clearSession({ store: s.store, shell: s.shell });
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.shell.tellEntriesLeft).toHaveBeenCalledTimes(1);
  });

  test('unsubscribing twice is harmless, and leaves the other listeners', async () => {
    const listener = jest.fn();
    const other = jest.fn();
    const stop = onSessionEnded(listener);
    const stopOther = onSessionEnded(other);
    stop();
    stop();
    await clearSession({ store: session(ALL).store, shell: session({}).shell });
    stopOther();
    expect(listener).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});

test('the only listener, once unsubscribed, is not called', async () => {
  // A module of its own, so that no listener of another test comes before this one.
  let fresh: typeof import('./session') | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./session')>('./session');
  });
  const listener = jest.fn();
  fresh?.onSessionEnded(listener)();
  await fresh?.clearSession({ store: session(ALL).store, shell: session({}).shell });
  expect(fresh).toBeDefined();
  expect(listener).not.toHaveBeenCalled();
});

describe('a session that another window of the browser ended', () => {
  const shellWithReasons = () => ({
    showWelcome: jest.fn(),
    tellEntriesLeft: jest.fn(),
    explainEnd: jest.fn(),
  });

  test.each<[EndedElsewhere, EndReason[]]>([
    ['otherAccount', ['otherAccount']],
    ['signedOut', []],
  ])(
    'when %s there, ends here, is told to the listeners and shows the welcome screen',
    async (why, reasons) => {
      const ended = appSession();
      const s = session(ALL);
      const shell = shellWithReasons();
      const listener = jest.fn();
      const stop = onSessionEnded(listener);
      await leaveSessionEndedElsewhere(ended, why, shell);
      stop();
      expect(ended.ended).toBe(true);
      expect(appSession()).not.toBe(ended);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(shell.showWelcome).toHaveBeenCalledTimes(1);
      expect(shell.explainEnd.mock.calls).toEqual(reasons.map((reason) => [reason]));
      // The entries are the other window's to remove.
      expect(s.left()).toEqual(Object.keys(ALL).sort());
    },
  );

  test('one that is no longer the session of now only ends, with nothing shown', async () => {
    const before = appSession();
    endSession();
    const now = appSession();
    const shell = shellWithReasons();
    const listener = jest.fn();
    const stop = onSessionEnded(listener);
    await leaveSessionEndedElsewhere(before, 'otherAccount', shell);
    stop();
    expect(appSession()).toBe(now);
    expect(now.ended).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(shell.showWelcome).not.toHaveBeenCalled();
    expect(shell.explainEnd).not.toHaveBeenCalled();
  });
});
