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

  test('an entry never written reads as null, and a removed one too', async () => {
    const tab = page(browser());
    expect(await tab.getItem('refresh_token')).toBeNull();
    await tab.setItem('refresh_token', REFRESH);
    await tab.removeItem('refresh_token');
    expect(await tab.getItem('refresh_token')).toBeNull();
  });
});

describe('a value that cannot be decrypted is a failure', () => {
  const spoil: [string, (b: Browser) => void][] = [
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
  ];

  test.each(spoil)('when %s', async (_case, damage) => {
    const b = browser();
    const tab = page(b);
    await tab.setItem('access_token', ACCESS);
    await tab.setItem('refresh_token', REFRESH);
    damage(b);

    const failure = page(b).getItem('access_token');
    await expect(failure).rejects.toThrow();
    await failure.catch((error: unknown) => expect(String(error).includes(ACCESS)).toBe(false));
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
