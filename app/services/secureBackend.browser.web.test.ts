import { webcrypto } from 'node:crypto';

import { ENTRY_PREFIX, createWebSecureBackend } from './secureBackend.web';
import { standInGlobal, standInGlobalProperty } from '../shell/testing/pageGlobals';
import { MemoryIndexedDB, MemoryStorage } from './testing/memoryIndexedDB';

// The web token store over what the browser itself offers: its crypto, IndexedDB and
// localStorage, each of which a browser can lack or refuse.

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ.c2lnbmF0dXJlLWFjY2Vzcw';
const nodeCrypto = webcrypto as unknown as Crypto;

let localStorage: MemoryStorage;

beforeEach(() => {
  localStorage = new MemoryStorage();
  standInGlobal('localStorage', localStorage);
  standInGlobal('crypto', nodeCrypto);
  standInGlobal('indexedDB', new MemoryIndexedDB());
});

const storedEntries = () =>
  [...localStorage.entries.keys()].filter((key) => key.startsWith(ENTRY_PREFIX));

describe("the web token store over the browser's own storage", () => {
  test('keeps a token sealed in localStorage and reads it back', async () => {
    const store = createWebSecureBackend();
    await store.setItem('access_token', TOKEN);
    expect(storedEntries()).toEqual([`${ENTRY_PREFIX}access_token`]);
    expect(localStorage.getItem(`${ENTRY_PREFIX}access_token`)).not.toContain('eyJ');
    expect(await createWebSecureBackend().getItem('access_token')).toBe(TOKEN);
  });

  test.each<[string, string, PropertyDescriptor]>([
    ['no crypto at all', 'crypto', { value: undefined }],
    ['crypto without subtle (an insecure page)', 'crypto', { value: { getRandomValues: () => 0 } }],
    ['crypto without random values', 'crypto', { value: { subtle: nodeCrypto.subtle } }],
    ['no IndexedDB', 'indexedDB', { value: undefined }],
    [
      'IndexedDB that throws when asked for (site data blocked)',
      'indexedDB',
      {
        get() {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('with %s a write fails, naming what is missing, and keeps nothing', async (_c, name, lack) => {
    standInGlobalProperty(name, lack);
    await expect(createWebSecureBackend().setItem('access_token', TOKEN)).rejects.toThrow(
      'No WebCrypto or IndexedDB',
    );
    expect(storedEntries()).toEqual([]);
  });

  test('localStorage that throws when asked for fails every operation', async () => {
    standInGlobalProperty('localStorage', {
      get() {
        throw new Error('SecurityError');
      },
    });
    const store = createWebSecureBackend();
    await expect(store.setItem('access_token', TOKEN)).rejects.toThrow('No local storage');
    await expect(store.getItem('access_token')).rejects.toThrow('No local storage');
    await expect(store.removeItem('access_token')).rejects.toThrow('No local storage');
  });

  test('a key store that cannot be opened is named as such', async () => {
    const indexedDB = new MemoryIndexedDB();
    indexedDB.refuseOpen = true;
    standInGlobal('indexedDB', indexedDB);
    await expect(createWebSecureBackend().setItem('access_token', TOKEN)).rejects.toThrow(
      'The key store cannot be opened',
    );
  });
});

describe('an entry changed by another window', () => {
  test.each<[string, (key: string) => void, boolean]>([
    ['untouched since this window wrote it', () => undefined, false],
    ['written again by another window', (key) => localStorage.setItem(key, 'c2VhbGVk'), true],
    ['removed by another window', (key) => localStorage.removeItem(key), true],
  ])('%s', async (_case, otherWindow, changed) => {
    const store = createWebSecureBackend();
    await store.setItem('access_token', TOKEN);
    otherWindow(`${ENTRY_PREFIX}access_token`);
    expect(store.changedElsewhere?.('access_token')).toBe(changed);
  });

  test('an entry this window never read or wrote is not known to have changed', () => {
    localStorage.setItem(`${ENTRY_PREFIX}access_token`, 'c2VhbGVk');
    expect(createWebSecureBackend().changedElsewhere?.('access_token')).toBe(false);
  });

  test('an entry read as absent, then written by another window, has changed', async () => {
    const store = createWebSecureBackend();
    expect(await store.getItem('refresh_token')).toBeNull();
    expect(store.changedElsewhere?.('refresh_token')).toBe(false);
    localStorage.setItem(`${ENTRY_PREFIX}refresh_token`, 'c2VhbGVk');
    expect(store.changedElsewhere?.('refresh_token')).toBe(true);
  });

  test('one removed here is not changed while storage agrees', async () => {
    const store = createWebSecureBackend();
    await store.setItem('access_token', TOKEN);
    await store.removeItem('access_token');
    expect(store.changedElsewhere?.('access_token')).toBe(false);
  });
});

describe('a key store that fails names the step that failed, and keeps nothing', () => {
  type Step = 'open' | 'read' | 'keep';

  /** A request that settles on its own, after the caller has set its handlers. */
  function settling<T>(outcome: 'success' | 'error', result?: T) {
    const request = { result } as { result?: T; onsuccess?: () => void; onerror?: () => void };
    queueMicrotask(() => (outcome === 'success' ? request.onsuccess?.() : request.onerror?.()));
    return request;
  }

  /** IndexedDB whose key store fails at `step`: opening, reading the key, or keeping a new one. */
  function keyStoreFailingAt(step: Step): IDBFactory {
    const db = {
      objectStoreNames: { contains: () => true },
      transaction: (_store: string, mode: string) => {
        if (mode === 'readwrite') throw new Error('InvalidStateError');
        return {
          objectStore: () => ({
            get: () => (step === 'read' ? settling('error') : settling('success', undefined)),
          }),
        };
      },
      close: () => undefined,
    };
    return {
      open: () => {
        if (step === 'open') throw new Error('SecurityError');
        return settling('success', db);
      },
    } as unknown as IDBFactory;
  }

  test.each<[Step, string]>([
    ['open', 'The key store cannot be opened'],
    ['read', 'The key store refused a request'],
    ['keep', 'The key store cannot keep the key'],
  ])('failing to %s: "%s"', async (step, message) => {
    standInGlobal('indexedDB', keyStoreFailingAt(step));
    await expect(createWebSecureBackend().setItem('access_token', TOKEN)).rejects.toThrow(message);
    expect(storedEntries()).toEqual([]);
  });
});
