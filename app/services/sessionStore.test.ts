import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionStore, createSessionStore, type ReadResult, type StoreKey } from './sessionStore';
import { recordingBackend } from './testing/recordingBackend';
import { settled } from '../shell/testing/settled';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ.bmV3LWFjY2Vzcw';
const REFRESH = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ.bmV3LXJlZnJlc2g';

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      consoleLines.push(`${level}: ${parts.map(String).join(' ')}`);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/** Writes are slower than reads, so a store without its queue would read the old value. */
function slowWritingStore() {
  const events: string[] = [];
  const tokens = recordingBackend('secure', { events, delay: { set: 5, remove: 5 } });
  const plain = recordingBackend('plain', { events, delay: { set: 5, remove: 5 } });
  return { events, tokens, plain, store: createSessionStore({ tokens, plain }) };
}

describe('operations run one at a time, in the order issued', () => {
  test.each<[string, StoreKey]>([
    ['protected storage', 'refresh_token'],
    ['the plain store', 'pres_data'],
  ])('a write not waited for is seen by the next read, in %s', async (_case, key) => {
    const { store, tokens, plain } = slowWritingStore();
    const backend = key === 'refresh_token' ? tokens : plain;
    backend.entries.set(key, 'old');
    void store.write(key, 'new');
    expect(await store.read(key)).toEqual({ kind: 'value', value: 'new' });
  });

  test('sign-in writes the pair without waiting; the next read of refresh_token sees it', async () => {
    const { store, tokens } = slowWritingStore();
    tokens.entries.set('access_token', 'old access');
    tokens.entries.set('refresh_token', 'old refresh');
    void store.write('access_token', ACCESS);
    void store.write('refresh_token', REFRESH);
    expect(await store.readOrAbsent('refresh_token')).toBe(REFRESH);
    expect(await store.readOrAbsent('access_token')).toBe(ACCESS);
  });

  test('operations on both back-ends never overlap, a slow one included', async () => {
    const { store, events } = slowWritingStore();
    const done = [
      store.write('access_token', ACCESS),
      store.write('pres_data', '{}'),
      store.read('access_token'),
      store.remove('my_pres_data'),
      store.read('pres_data'),
    ];
    await Promise.all(done);
    expect(events).toEqual([
      'secure set access_token start',
      'secure set access_token end',
      'plain set pres_data start',
      'plain set pres_data end',
      'secure get access_token start',
      'secure get access_token end',
      'plain remove my_pres_data start',
      'plain remove my_pres_data end',
      'plain get pres_data start',
      'plain get pres_data end',
    ]);
  });

  test('a failed or throwing operation does not hold up the ones after it', async () => {
    const { store, tokens, plain } = slowWritingStore();
    tokens.failing = [{ operation: 'set', throws: true }];
    plain.failing = [{ operation: 'get' }];
    const results = await Promise.all([
      store.write('access_token', ACCESS),
      store.read('pres_data'),
      store.write('pres_data', '[]'),
      store.remove('access_token'),
    ]);
    expect(results.map((result) => result.kind)).toEqual(['failed', 'failed', 'done', 'done']);
  });
});

describe('reading', () => {
  test('a key never written is absent, with no log line', async () => {
    const { store } = slowWritingStore();
    expect(await store.read('my_pres_data')).toEqual({ kind: 'absent' });
    expect(await store.readOrAbsent('access_token')).toBeUndefined();
    expect(consoleLines).toEqual([]);
  });

  test.each<[string, StoreKey, boolean]>([
    ['a rejected read of a token entry', 'access_token', false],
    ['a rejected read of a cached list', 'my_pres_data', false],
    ['a backend that throws instead of rejecting', 'pres_data', true],
  ])('%s gives absent and logs it by key', async (_case, key, throws) => {
    const { store, tokens, plain } = slowWritingStore();
    for (const backend of [tokens, plain]) {
      backend.entries.set(key, 'kept');
      backend.failing = [{ operation: 'get', throws }];
    }
    expect(await store.read(key)).toMatchObject({ kind: 'failed' });
    expect(consoleLines).toEqual([]);
    expect(await store.readOrAbsent(key)).toBeUndefined();
    expect(consoleLines).toEqual([`log: Cannot retry ${key} from local storage.`]);
  });

  // One rule for every request that needs a token: an empty one is none.
  test.each<[StoreKey, ReadResult]>([
    ['access_token', { kind: 'absent' }],
    ['refresh_token', { kind: 'absent' }],
    ['my_pres_data', { kind: 'value', value: '' }],
  ])('an empty text stored under %s reads as %j', async (key, expected) => {
    const { store, tokens, plain } = slowWritingStore();
    (key.endsWith('_token') ? tokens : plain).entries.set(key, '');
    expect(await store.read(key)).toEqual(expected);
  });
});

describe('whether another window changed an entry', () => {
  const backend = (changedElsewhere?: (key: string) => boolean) => ({
    ...recordingBackend('secure'),
    changedElsewhere,
  });
  test.each<[string, boolean, ((key: string) => boolean) | undefined]>([
    ['a backend that tells it changed', true, () => true],
    ['a backend that tells it did not', false, () => false],
    ['a backend that cannot tell', false, undefined],
    [
      'a backend that throws',
      false,
      () => {
        throw new Error('storage locked');
      },
    ],
  ])('%s: %j', (_case, expected, changedElsewhere) => {
    const store = createSessionStore({
      tokens: backend(changedElsewhere),
      plain: recordingBackend('plain'),
    });
    expect(store.changedElsewhere('access_token')).toBe(expected);
  });
});

describe('writing and removing', () => {
  test.each<[StoreKey, boolean]>([
    ['refresh_token', false],
    ['pres_data', true],
  ])('a failed write of %s is reported and leaves the previous value', async (key, throws) => {
    const { store, tokens, plain } = slowWritingStore();
    const backend = key === 'refresh_token' ? tokens : plain;
    await store.write(key, 'previous');
    backend.failing = [{ operation: 'set', throws }];
    expect(await store.write(key, 'next')).toMatchObject({ kind: 'failed' });
    expect(await store.read(key)).toEqual({ kind: 'value', value: 'previous' });
  });

  test('a failed removal is reported and the entry stays', async () => {
    const { store, plain } = slowWritingStore();
    await store.write('pres_data', '{}');
    plain.failing = [{ operation: 'remove' }];
    expect(await store.remove('pres_data')).toMatchObject({ kind: 'failed' });
    expect(await store.read('pres_data')).toEqual({ kind: 'value', value: '{}' });
  });
});

describe('a write belongs to the session it was issued for', () => {
  test('one whose session ended before its turn is dropped, logged by key without its value', async () => {
    const { store, tokens } = slowWritingStore();
    tokens.entries.set('refresh_token', 'next visitor');
    const owner = { ended: false };
    void store.read('access_token');
    const late = store.write('refresh_token', 'previous visitor', owner);
    owner.ended = true;
    expect(await late).toEqual({ kind: 'dropped' });
    expect(tokens.entries.get('refresh_token')).toBe('next visitor');
    expect(consoleLines).toEqual([
      'info: The session ended before refresh_token was written: the write is dropped.',
    ]);
  });

  test('one of a session that lasts is applied', async () => {
    const { store } = slowWritingStore();
    expect(await store.write('pres_data', '{}', { ended: false })).toEqual({ kind: 'done' });
  });
});

describe('idleness', () => {
  test('a store with nothing pending is idle at once', async () => {
    const { store } = slowWritingStore();
    expect(store.isIdle()).toBe(true);
    await expect(store.whenIdle()).resolves.toBeUndefined();
  });

  test('a write issued and not waited for holds the store busy until applied', async () => {
    const { store, plain } = slowWritingStore();
    void store.write('my_pres_data', '[]');
    expect(store.isIdle()).toBe(false);
    await store.whenIdle();
    expect(store.isIdle()).toBe(true);
    expect(plain.entries.get('my_pres_data')).toBe('[]');
  });

  test('is reached only once every operation issued is over, not at the end of the first', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const plain = {
      ...recordingBackend('plain'),
      setItem: (key: string) => (key === 'my_pres_data' ? held : Promise.resolve()),
    };
    const store = createSessionStore({ tokens: recordingBackend('secure'), plain });
    const first = store.write('pres_data', '[]');
    const second = store.write('my_pres_data', '[]');
    const idle = store.whenIdle();
    await first;
    await expect(settled(idle)).resolves.toBe(false);
    expect(store.isIdle()).toBe(false);
    release();
    await second;
    await expect(settled(idle)).resolves.toBe(true);
  });
});

describe("the app's store", () => {
  test('keeps the tokens in protected storage and the lists in the plain store', async () => {
    await Promise.all([
      SessionStore.write('access_token', ACCESS),
      SessionStore.write('refresh_token', REFRESH),
      SessionStore.write('pres_data', '{"Scienze":[]}'),
      SessionStore.write('my_pres_data', '[]'),
    ]);
    expect(await SecureStore.getItemAsync('access_token')).toBe(ACCESS);
    expect(await SecureStore.getItemAsync('refresh_token')).toBe(REFRESH);
    expect(await AsyncStorage.getItem('access_token')).toBeNull();
    expect(await AsyncStorage.getItem('pres_data')).toBe('{"Scienze":[]}');
    expect(await SecureStore.getItemAsync('my_pres_data')).toBeNull();
  });

  test('a write not waited for, then a read, across both back-ends', async () => {
    void SessionStore.write('refresh_token', 'r2');
    void SessionStore.write('my_pres_data', '[{"id":1}]');
    void SessionStore.remove('refresh_token');
    expect(await SessionStore.read('refresh_token')).toEqual({ kind: 'absent' });
    expect(await SessionStore.read('my_pres_data')).toEqual({ kind: 'value', value: '[{"id":1}]' });
  });
});
