import { webcrypto } from 'node:crypto';

import { ENTRY_PREFIX, createWebSecureBackend, type WebPlatform } from './secureBackend.web';
import { createSessionStore } from './sessionStore';
import type { KeyValueBackend } from './storageBackends';
import { MemoryIndexedDB, MemoryStorage } from './testing/memoryIndexedDB';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ.c2lnbmF0dXJlLWFjY2Vzcw';
const REFRESH = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VyVHlwZSI6IlNUVURFTlQifQ.c2lnbmF0dXJlLXJlZnJlc2g';

const nodeCrypto = webcrypto as unknown as Crypto;

interface Browser {
  indexedDB: MemoryIndexedDB;
  storage: MemoryStorage;
  platform: Partial<WebPlatform>;
}

function browser(overrides: Partial<Browser> = {}): Browser {
  const indexedDB = overrides.indexedDB ?? new MemoryIndexedDB();
  const storage = overrides.storage ?? new MemoryStorage();
  const platform = overrides.platform ?? {
    crypto: nodeCrypto,
    indexedDB: indexedDB as unknown as IDBFactory,
    storage,
  };
  return { indexedDB, storage, platform };
}

/** A page of the app: its own backend over the browser's storage, as after a reload. */
const page = (b: Browser) => createWebSecureBackend(() => b.platform);

function everythingWritten(b: Browser): string {
  const keyRecords = b.indexedDB.allValues().map((value) => {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  });
  return [...b.storage.entries.keys(), ...b.storage.entries.values(), ...keyRecords].join('\n');
}

describe('the web token store', () => {
  test('gives back what it was given, entry by entry, also after a reload', async () => {
    const b = browser();
    const tab = page(b);
    await tab.setItem('access_token', ACCESS);
    await tab.setItem('refresh_token', REFRESH);
    await tab.setItem('access_token', 'è un token – ünïcode ✓');

    for (const reader of [tab, page(b)]) {
      expect(await reader.getItem('access_token')).toBe('è un token – ünïcode ✓');
      expect(await reader.getItem('refresh_token')).toBe(REFRESH);
    }
  });

  test('writes only ciphertext: no token text, nor its base64, anywhere in storage', async () => {
    const b = browser();
    const tab = page(b);
    await tab.setItem('access_token', ACCESS);
    await tab.setItem('refresh_token', REFRESH);

    const written = everythingWritten(b);
    for (const token of [ACCESS, REFRESH]) {
      // Boolean checks, so that a failure does not print the token.
      for (const part of token.split('.')) expect(written.includes(part)).toBe(false);
      expect(written.includes(btoa(token))).toBe(false);
    }
    expect([...b.storage.entries.keys()].sort()).toEqual([
      `${ENTRY_PREFIX}access_token`,
      `${ENTRY_PREFIX}refresh_token`,
    ]);
  });

  test('seals the same text differently each time (a fresh iv per write)', async () => {
    const b = browser();
    const tab = page(b);
    await tab.setItem('access_token', ACCESS);
    const first = b.storage.getItem(`${ENTRY_PREFIX}access_token`);
    await tab.setItem('access_token', ACCESS);
    expect(b.storage.getItem(`${ENTRY_PREFIX}access_token`)).not.toBe(first);
  });

  test('keeps one AES-GCM key in IndexedDB that cannot be exported', async () => {
    const b = browser();
    await page(b).setItem('access_token', ACCESS);
    const keys = b.indexedDB.allValues();
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toMatchObject({ type: 'secret', extractable: false });
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Where browsers already hold the key of visitors signed in before an update: moved, every
  // one of them would find entries it can no longer read.
  test('keeps its key in the database openday-secure, in the store keys, under tokens', async () => {
    const b = browser();
    await page(b).setItem('access_token', ACCESS);
    const where = [...b.indexedDB.databases].flatMap(([database, { stores }]) =>
      [...stores].flatMap(([store, records]) =>
        [...records.keys()].map((id) => [database, store, id]),
      ),
    );
    expect(where).toEqual([['openday-secure', 'keys', 'tokens']]);
  });

  test('two pages starting at once end up with one key, so neither entry is lost', async () => {
    const b = browser();
    await Promise.all([
      page(b).setItem('access_token', ACCESS),
      page(b).setItem('refresh_token', REFRESH),
    ]);
    const reader = page(b);
    expect(await reader.getItem('access_token')).toBe(ACCESS);
    expect(await reader.getItem('refresh_token')).toBe(REFRESH);
    expect(b.indexedDB.allValues()).toHaveLength(1);
  });

  test.each([
    ['the empty text', ''],
    ['one character', 'x'],
    ['a long token', ACCESS.repeat(40)],
  ])('gives back %s as it was given', async (_case, value) => {
    const b = browser();
    await page(b).setItem('access_token', value);
    expect(await page(b).getItem('access_token')).toBe(value);
  });

  test('closes the key store once it has the key, so nothing keeps it from an upgrade', async () => {
    const b = browser();
    const tab = page(b);
    await tab.prepare?.();
    await tab.setItem('access_token', ACCESS);
    await page(b).getItem('access_token');
    expect(b.indexedDB.openConnections()).toBe(0);
  });

  test('an entry never written reads as null, and a removed one too', async () => {
    const tab = page(browser());
    expect(await tab.getItem('refresh_token')).toBeNull();
    await tab.setItem('refresh_token', REFRESH);
    await tab.removeItem('refresh_token');
    expect(await tab.getItem('refresh_token')).toBeNull();
  });
});

describe('a key record that is not a usable AES-GCM key is replaced by a fresh key', () => {
  const keyRecord = (b: Browser) => b.indexedDB.databases.get('openday-secure')?.stores.get('keys');
  const aesKey = (name: string, usages: KeyUsage[]) =>
    nodeCrypto.subtle.generateKey({ name, length: 256 }, false, usages);

  test.each<[string, () => unknown]>([
    ['nothing but null', () => null],
    ['a text', () => 'a key'],
    ['an empty object', () => ({})],
    [
      'an object that only claims to be a public AES-GCM key',
      () => ({ type: 'public', algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'] }),
    ],
    ['an AES-CBC key', () => aesKey('AES-CBC', ['encrypt', 'decrypt'])],
    ['an AES-GCM key that cannot decrypt', () => aesKey('AES-GCM', ['encrypt'])],
    ['an AES-GCM key that cannot encrypt', () => aesKey('AES-GCM', ['decrypt'])],
  ])('when the key store holds %s', async (_case, record) => {
    const b = browser();
    await page(b).prepare?.();
    const records = keyRecord(b);
    records?.clear();
    records?.set('tokens', await record());

    await page(b).setItem('access_token', ACCESS);
    expect(await page(b).getItem('access_token')).toBe(ACCESS);
    const kept = b.indexedDB.allValues();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ type: 'secret', algorithm: { name: 'AES-GCM' } });
  });
});

describe('a value that cannot be decrypted is a failure', () => {
  const spoil: [string, (b: Browser) => void | Promise<void>][] = [
    [
      'the key store was wiped',
      (b) => {
        b.indexedDB.databases.clear();
      },
    ],
    [
      'one bit of the ciphertext changed',
      (b) => {
        const name = `${ENTRY_PREFIX}access_token`;
        const bytes = atob(b.storage.getItem(name) ?? '');
        const last = String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1);
        b.storage.setItem(name, btoa(bytes.slice(0, -1) + last));
      },
    ],
    [
      "the other entry's ciphertext was copied over it",
      (b) => {
        const other = b.storage.getItem(`${ENTRY_PREFIX}refresh_token`) ?? '';
        b.storage.setItem(`${ENTRY_PREFIX}access_token`, other);
      },
    ],
    ['the text is not base64', (b) => b.storage.setItem(`${ENTRY_PREFIX}access_token`, '%%%')],
    ['the text is too short', (b) => b.storage.setItem(`${ENTRY_PREFIX}access_token`, 'AAAA')],
    [
      'the token was put there in clear',
      (b) => b.storage.setItem(`${ENTRY_PREFIX}access_token`, ACCESS),
    ],
    [
      'what the key sealed there is not UTF-8 text',
      async (b) => {
        const key = b.indexedDB.allValues()[0] as CryptoKey;
        const iv = nodeCrypto.getRandomValues(new Uint8Array(12));
        const additionalData = new TextEncoder().encode('access_token');
        const notText = new Uint8Array([0x41, 0xff, 0xfe, 0x42]);
        const sealed = new Uint8Array(
          await nodeCrypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, notText),
        );
        const binary = String.fromCharCode(...iv, ...sealed);
        b.storage.setItem(`${ENTRY_PREFIX}access_token`, btoa(binary));
      },
    ],
  ];

  test.each(spoil)('when %s', async (_case, damage) => {
    const b = browser();
    const tab = page(b);
    await tab.setItem('access_token', ACCESS);
    await tab.setItem('refresh_token', REFRESH);
    await damage(b);

    const failure = page(b).getItem('access_token');
    await expect(failure).rejects.toThrow();
    const error = await failure.catch((reason: unknown) => reason);
    expect(String(error).includes(ACCESS)).toBe(false);
    // It names the entry, and what kind of failure it is, without the value.
    expect(String(error)).toBe(
      'ProtectedStorageError: The protected entry access_token cannot be decrypted',
    );
  });

  test('which the session store logs and reads as absent', async () => {
    const b = browser();
    await page(b).setItem('access_token', ACCESS);
    b.indexedDB.databases.clear();
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createSessionStore({ tokens: page(b), plain: new MemoryStorageBackend() });

    expect(await store.readOrAbsent('access_token')).toBeUndefined();
    expect(lines.mock.calls).toEqual([['Cannot retry access_token from local storage.']]);
    lines.mockRestore();
  });
});

class MemoryStorageBackend implements KeyValueBackend {
  private readonly storage = new MemoryStorage();
  getItem = async (key: string) => this.storage.getItem(key);
  setItem = async (key: string, value: string) => this.storage.setItem(key, value);
  removeItem = async (key: string) => this.storage.removeItem(key);
}

describe('without WebCrypto or IndexedDB nothing is kept in clear', () => {
  const lacking: [string, (b: Browser) => Partial<WebPlatform>][] = [
    ['no WebCrypto (an insecure page)', (b) => ({ ...b.platform, crypto: undefined })],
    ['no IndexedDB', (b) => ({ ...b.platform, indexedDB: undefined })],
    [
      'IndexedDB refusing to open',
      (b) => {
        b.indexedDB.refuseOpen = true;
        return b.platform;
      },
    ],
  ];

  test.each(lacking)('with %s a write fails and stores nothing', async (_case, lack) => {
    const b = browser();
    const tab = createWebSecureBackend(() => lack(b));
    await expect(tab.setItem('access_token', ACCESS)).rejects.toThrow();
    expect(b.storage.entries.size).toBe(0);
  });

  test.each(lacking)('with %s a stored entry fails to read', async (_case, lack) => {
    const b = browser();
    await page(b).setItem('access_token', ACCESS);
    const tab = createWebSecureBackend(() => lack(b));
    await expect(tab.getItem('access_token')).rejects.toThrow();
  });

  test.each(lacking)('with %s removing still works, so signing out does', async (_case, lack) => {
    const b = browser();
    await page(b).setItem('access_token', ACCESS);
    const tab = createWebSecureBackend(() => lack(b));
    await tab.removeItem('access_token');
    expect(b.storage.entries.size).toBe(0);
  });

  test('once the key store opens again, the next write succeeds', async () => {
    const b = browser();
    const tab = page(b);
    b.indexedDB.refuseOpen = true;
    await expect(tab.setItem('access_token', ACCESS)).rejects.toThrow();
    b.indexedDB.refuseOpen = false;
    await tab.setItem('access_token', ACCESS);
    expect(await tab.getItem('access_token')).toBe(ACCESS);
  });

  test('no localStorage fails every operation', async () => {
    const b = browser();
    const tab = createWebSecureBackend(() => ({ ...b.platform, storage: undefined }));
    await expect(tab.setItem('access_token', ACCESS)).rejects.toThrow();
    await expect(tab.getItem('access_token')).rejects.toThrow();
    await expect(tab.removeItem('access_token')).rejects.toThrow();
  });
});

test('a write that storage refuses leaves the previous value', async () => {
  const b = browser();
  const tab = page(b);
  await tab.setItem('refresh_token', REFRESH);
  const refuse = jest.spyOn(b.storage, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  await expect(tab.setItem('refresh_token', 'a newer token')).rejects.toThrow();
  refuse.mockRestore();
  expect(await tab.getItem('refresh_token')).toBe(REFRESH);
});

describe('getting the web token store ready ahead of the first sign-in', () => {
  test('opens the key store once: the first write uses the key it made, and no entry is written', async () => {
    const b = browser();
    const opens = jest.spyOn(b.indexedDB, 'open');
    const tab = page(b);
    await tab.prepare?.();
    expect(opens).toHaveBeenCalledTimes(1);
    expect(b.storage.entries.size).toBe(0);

    await tab.setItem('access_token', ACCESS);
    expect(opens).toHaveBeenCalledTimes(1);
    expect(await page(b).getItem('access_token')).toBe(ACCESS);
  });

  test('never fails: a key store that cannot be opened is left to the first write to report', async () => {
    const b = browser();
    b.indexedDB.refuseOpen = true;
    const tab = page(b);
    await expect(tab.prepare?.()).resolves.toBeUndefined();
    await expect(tab.setItem('access_token', ACCESS)).rejects.toThrow();

    b.indexedDB.refuseOpen = false;
    await tab.setItem('access_token', ACCESS);
    expect(await tab.getItem('access_token')).toBe(ACCESS);
  });
});
