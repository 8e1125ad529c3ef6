/* Protected storage on web, which has no credential store: each token entry is encrypted with
   AES-GCM under a key that cannot be exported, generated once and kept in IndexedDB (browsers
   store a CryptoKey there by structured clone). localStorage only ever holds iv + ciphertext.
   Without WebCrypto or IndexedDB an operation fails: a token is never kept in clear. */
import type { KeyValueBackend } from './storageBackends';

export interface WebPlatform {
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  indexedDB: IDBFactory;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

/** The prefix of the entries in localStorage, apart from the plain ones of AsyncStorage. */
export const ENTRY_PREFIX = 'openday.secure.';
const KEY_DATABASE = 'openday-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'tokens';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A failure that names what went wrong, never the value. */
class ProtectedStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtectedStorageError';
  }
}

function browserStorage(): WebPlatform['storage'] | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return undefined;
  }
}

function browserPlatform(): Partial<WebPlatform> {
  const crypto: Crypto | undefined = globalThis.crypto;
  // crypto.subtle is missing outside secure contexts (plain http on a non-local host).
  const usableCrypto =
    crypto?.subtle && typeof crypto.getRandomValues === 'function' ? crypto : undefined;
  let indexedDB: IDBFactory | undefined;
  try {
    indexedDB = globalThis.indexedDB ?? undefined;
  } catch {
    indexedDB = undefined;
  }
  return { crypto: usableCrypto, indexedDB, storage: browserStorage() };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new ProtectedStorageError('The key store refused a request'));
  });
}

function openKeyDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(KEY_DATABASE, 1);
    } catch {
      reject(new ProtectedStorageError('The key store cannot be opened'));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new ProtectedStorageError('The key store cannot be opened'));
  });
}

function isAesGcmKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const { type, algorithm, usages } = value as Partial<CryptoKey>;
  return (
    type === 'secret' &&
    algorithm?.name === 'AES-GCM' &&
    Array.isArray(usages) &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}

/** The stored key, or the fresh one when none is stored; one transaction decides, so two tabs
    starting together still end up with the same key. */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    let chosen: CryptoKey = fresh;
    const failed = () => reject(new ProtectedStorageError('The key store cannot keep the key'));
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(KEY_STORE, 'readwrite');
    } catch {
      failed();
      return;
    }
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = failed;
    transaction.onabort = failed;
    const store = transaction.objectStore(KEY_STORE);
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (isAesGcmKey(existing.result)) chosen = existing.result;
      else store.put(fresh, KEY_ID);
    };
  });
}

async function loadOrCreateKey(platform: WebPlatform): Promise<CryptoKey> {
  const db = await openKeyDatabase(platform.indexedDB);
  try {
    const stored = await requestResult(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (isAesGcmKey(stored)) return stored;
    const fresh = await platform.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return await keepFirstKey(db, fresh);
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const utf8 = new TextEncoder();

/** The entry's name is bound to its ciphertext, so one entry's value cannot pass for another's. */
const boundTo = (entry: string) => utf8.encode(entry);

export function createWebSecureBackend(
  platform: () => Partial<WebPlatform> = browserPlatform,
): KeyValueBackend {
  let key: Promise<CryptoKey> | undefined;
  // What this window last read or wrote of each entry, as stored (null: none), so that a change
  // made by another window of the browser shows without decrypting anything.
  const seen = new Map<string, string | null>();

  function storageOrFail(): WebPlatform['storage'] {
    const storage = platform().storage;
    if (!storage) throw new ProtectedStorageError('No local storage');
    return storage;
  }

  function encryptionKey(): Promise<CryptoKey> {
    const { crypto, indexedDB, storage } = platform();
    if (!crypto || !indexedDB || !storage) {
      return Promise.reject(new ProtectedStorageError('No WebCrypto or IndexedDB'));
    }
    if (!key) {
      key = loadOrCreateKey({ crypto, indexedDB, storage });
      // A failure is not kept: the next operation tries the key store again.
      key.catch(() => {
        key = undefined;
      });
    }
    return key;
  }

  return {
    async getItem(entry) {
      const stored = storageOrFail().getItem(ENTRY_PREFIX + entry);
      seen.set(entry, stored);
      if (stored === null) return null;
      const cryptoKey = await encryptionKey();
      const crypto = platform().crypto;
      if (!crypto) throw new ProtectedStorageError('No WebCrypto');
      try {
        const bytes = fromBase64(stored);
        if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('too short');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: boundTo(entry) },
          cryptoKey,
          bytes.slice(IV_BYTES),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        throw new ProtectedStorageError(`The protected entry ${entry} cannot be decrypted`);
      }
    },

    async setItem(entry, value) {
      const storage = storageOrFail();
      const cryptoKey = await encryptionKey();
      const crypto = platform().crypto;
      if (!crypto) throw new ProtectedStorageError('No WebCrypto');
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: boundTo(entry) },
          cryptoKey,
          utf8.encode(value),
        ),
      );
      const record = new Uint8Array(IV_BYTES + sealed.length);
      record.set(iv);
      record.set(sealed, IV_BYTES);
      // Written only once sealed: a failure before this line leaves the previous value.
      const text = toBase64(record);
      storage.setItem(ENTRY_PREFIX + entry, text);
      seen.set(entry, text);
    },

    async removeItem(entry) {
      // Removing needs no key, so signing out works even where the key store is gone.
      storageOrFail().removeItem(ENTRY_PREFIX + entry);
      seen.set(entry, null);
    },

    changedElsewhere(entry) {
      if (!seen.has(entry)) return false;
      const storage = platform().storage;
      return storage !== undefined && storage.getItem(ENTRY_PREFIX + entry) !== seen.get(entry);
    },

    // The first sign-in then does not wait for the key store: opening it and making the key are
    // the slowest steps of the first write. A failure here is left to that write to report.
    prepare: () =>
      encryptionKey().then(
        () => undefined,
        () => undefined,
      ),
  };
}

export const secureBackend: KeyValueBackend = createWebSecureBackend();
