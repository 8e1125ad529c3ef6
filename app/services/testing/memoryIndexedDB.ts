/* A small in-memory IndexedDB for tests: open with upgrade, object stores, get and put, and
   transactions that complete once their requests have run. Values go in and out by structured
   clone, as in a browser, so a CryptoKey is really cloned. */
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

/** Node's own structured clone (Jest's global one is a polyfill that turns a CryptoKey into {}). */
function structuredClone<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)?.message as T;
  } finally {
    port1.close();
    port2.close();
  }
}

type Handler = ((this: unknown, event: Event) => unknown) | null;

class Request<T> {
  result: T | undefined = undefined;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;

  succeed(result: T) {
    this.result = result;
    this.onsuccess?.call(this, new Event('success'));
  }

  fail(error: Error) {
    this.error = error;
    this.onerror?.call(this, new Event('error'));
  }
}

type Records = Map<string, unknown>;

class MemoryStore {
  constructor(
    private readonly records: Records,
    private readonly transaction: MemoryTransaction,
  ) {}

  get(key: string) {
    return this.transaction.run(() => {
      const value = this.records.get(key);
      return value === undefined ? undefined : structuredClone(value);
    });
  }

  put(value: unknown, key: string) {
    return this.transaction.run(() => {
      this.records.set(key, structuredClone(value));
      return key;
    });
  }
}

/** Transactions of one database run one after another, as readwrite ones do in a browser. */
class MemoryTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  readonly done: Promise<void>;
  private readonly queue: (() => void)[] = [];
  private started = false;
  private finished = false;
  private finish!: () => void;

  constructor(
    private readonly stores: Map<string, Records>,
    previous: Promise<void>,
  ) {
    this.done = new Promise((resolve) => {
      this.finish = resolve;
    });
    void previous.then(() => {
      this.started = true;
      this.next();
    });
  }

  objectStore(name: string) {
    const records = this.stores.get(name);
    if (!records) throw new Error(`No object store ${name}`);
    return new MemoryStore(records, this);
  }

  run<T>(step: () => T): Request<T> {
    const request = new Request<T>();
    this.queue.push(() => {
      try {
        request.succeed(step());
      } catch (error) {
        request.fail(error instanceof Error ? error : new Error(String(error)));
        this.end(this.onerror, 'error');
        return;
      }
      this.next();
    });
    return request;
  }

  private next() {
    if (!this.started || this.finished) return;
    setTimeout(() => {
      const step = this.queue.shift();
      if (step) step();
      else this.end(this.oncomplete, 'complete');
    }, 0);
  }

  private end(handler: Handler, type: string) {
    if (this.finished) return;
    this.finished = true;
    handler?.call(this, new Event(type));
    this.finish();
  }
}

class MemoryDatabase {
  closed = false;

  constructor(private readonly entry: DatabaseEntry) {}

  get objectStoreNames() {
    return { contains: (name: string) => this.entry.stores.has(name) };
  }

  createObjectStore(name: string) {
    this.entry.stores.set(name, new Map());
  }

  transaction(name: string) {
    if (this.closed) throw new Error('The database is closed');
    if (!this.entry.stores.has(name)) throw new Error(`No object store ${name}`);
    const transaction = new MemoryTransaction(this.entry.stores, this.entry.last);
    this.entry.last = transaction.done;
    return transaction;
  }

  close() {
    this.closed = true;
  }
}

interface DatabaseEntry {
  version: number;
  stores: Map<string, Records>;
  /** The end of the last transaction begun, which the next one waits for. */
  last: Promise<void>;
}

export class MemoryIndexedDB {
  readonly databases = new Map<string, DatabaseEntry>();
  private readonly connections: MemoryDatabase[] = [];
  /** Set to make every open fail, as in a browser that blocks site data. */
  refuseOpen = false;

  open(name: string, version = 1) {
    const request = new Request<MemoryDatabase>();
    setTimeout(() => {
      if (this.refuseOpen) {
        request.fail(new Error('Opening refused'));
        return;
      }
      let entry = this.databases.get(name);
      const upgrade = !entry || entry.version < version;
      if (!entry) {
        entry = { version, stores: new Map(), last: Promise.resolve() };
        this.databases.set(name, entry);
      }
      entry.version = version;
      const db = new MemoryDatabase(entry);
      this.connections.push(db);
      request.result = db;
      if (upgrade) request.onupgradeneeded?.call(request, new Event('upgradeneeded'));
      request.succeed(db);
    }, 0);
    return request;
  }

  /** Connections opened and not closed: in a browser each one blocks an upgrade of the
      database, or its deletion, from any page. */
  openConnections(): number {
    return this.connections.filter((db) => !db.closed).length;
  }

  /** Every value kept in every store, for checks of what was written. */
  allValues(): unknown[] {
    return [...this.databases.values()].flatMap(({ stores }) =>
      [...stores.values()].flatMap((records) => [...records.values()]),
    );
  }
}

/** localStorage's three calls over a map. */
export class MemoryStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}
