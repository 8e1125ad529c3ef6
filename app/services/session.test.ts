import { clearSession, onSessionEnded, whenSessionEnds } from './session';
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
  const showWelcome = jest.fn(() => void events.push('init'));
  const removals = () => events.filter((event) => event.endsWith(' end') || event === 'init');
  const left = () => [...tokens.entries.keys(), ...plain.entries.keys()].sort();
  return { store, tokens, plain, showWelcome, removals, left };
}

describe('clearSession', () => {
  test('removes the four entries one after another, in order, then shows init', async () => {
    const s = session(ALL);
    await clearSession(s.store, s.showWelcome);
    expect(s.removals()).toEqual([
      'secure remove access_token end',
      'plain remove pres_data end',
      'plain remove my_pres_data end',
      'secure remove refresh_token end',
      'init',
    ]);
    expect(s.left()).toEqual([]);
    expect(warnings).toEqual([]);
  });

  test('with nothing stored, succeeds and shows init', async () => {
    const s = session({});
    await clearSession(s.store, s.showWelcome);
    expect(s.showWelcome).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual([]);
  });

  test('shows the welcome screen the way the shell gave by default', async () => {
    const showWelcome = jest.fn();
    whenSessionEnds(showWelcome);
    await clearSession(session(ALL).store);
    expect(showWelcome).toHaveBeenCalledTimes(1);
  });

  test.each<[StoreKey, StoreKey[]]>([
    ['access_token', ['access_token', 'my_pres_data', 'pres_data', 'refresh_token']],
    ['pres_data', ['my_pres_data', 'pres_data', 'refresh_token']],
    ['my_pres_data', ['my_pres_data', 'refresh_token']],
    ['refresh_token', ['refresh_token']],
  ])(
    'a failed removal of %s stops the ones after it, warns and keeps the route',
    async (failing, kept) => {
      const s = session(ALL);
      for (const backend of [s.tokens, s.plain])
        backend.failing = [{ operation: 'remove', key: failing }];
      await expect(clearSession(s.store, s.showWelcome)).resolves.toBeUndefined();
      expect(s.left()).toEqual(kept);
      expect(warnings).toEqual(['Error in cleaning data']);
      expect(s.showWelcome).not.toHaveBeenCalled();
    },
  );

  test('a removal that throws instead of rejecting is handled the same way', async () => {
    const s = session(ALL);
    s.tokens.failing = [{ operation: 'remove', throws: true }];
    await clearSession(s.store, s.showWelcome);
    expect(s.left()).toHaveLength(4);
    expect(warnings).toEqual(['Error in cleaning data']);
  });

  test('completes normally even when the route change fails', async () => {
    const s = session(ALL);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failingWelcome = () => {
      throw new Error('navigator not ready');
    };
    await expect(clearSession(s.store, failingWelcome)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('An error occurred Error: navigator not ready');
  });
});

describe('the end of a session, for whoever listens', () => {
  test('each listener is called once, after the four removals and before the welcome screen', async () => {
    const s = session(ALL);
    const heard: [string, string[]][] = [];
    const stops = ['first', 'second'].map((name) =>
      onSessionEnded(() => void heard.push([name, s.removals()])),
    );
    await clearSession(s.store, s.showWelcome);
    stops.forEach((stop) => stop());
    const removed = [
      'secure remove access_token end',
      'plain remove pres_data end',
      'plain remove my_pres_data end',
      'secure remove refresh_token end',
    ];
    expect(heard).toEqual([
      ['first', removed],
      ['second', removed],
    ]);
    expect(s.removals()).toEqual([...removed, 'init']);
  });

  test('waits for a listener that works asynchronously before clearSession completes', async () => {
    let done = false;
    const stop = onSessionEnded(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      done = true;
    });
    await clearSession(session(ALL).store, () => undefined);
    stop();
    expect(done).toBe(true);
  });

  test('no listener is called when a removal fails and the session goes on', async () => {
    const s = session(ALL);
    s.plain.failing = [{ operation: 'remove', key: 'pres_data' }];
    const listener = jest.fn();
    const stop = onSessionEnded(listener);
    await clearSession(s.store, s.showWelcome);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a listener that fails is logged and stops neither the others nor the welcome screen', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = session(ALL);
    const after = jest.fn();
    const stops = [
      onSessionEnded(() => {
        throw new Error('scheduler gone');
      }),
      onSessionEnded(async () => Promise.reject(new Error('calendar gone'))),
      onSessionEnded(after),
    ];
    await expect(clearSession(s.store, s.showWelcome)).resolves.toBeUndefined();
    stops.forEach((stop) => stop());
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      'An error occurred Error: scheduler gone',
      'An error occurred Error: calendar gone',
    ]);
    expect(after).toHaveBeenCalledTimes(1);
    expect(s.showWelcome).toHaveBeenCalledTimes(1);
  });

  test('an unsubscribed listener is not called, and unsubscribing twice is harmless', async () => {
    const listener = jest.fn();
    const stop = onSessionEnded(listener);
    stop();
    stop();
    await clearSession(session(ALL).store, () => undefined);
    expect(listener).not.toHaveBeenCalled();
  });
});
