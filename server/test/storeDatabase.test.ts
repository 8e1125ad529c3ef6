/* The database under the store: its files, its durability setting for seat changes, its close,
   and the mailed password taken only while it is there. */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { seedDemo } from '../src/demo';
import { Store } from '../src/store';
import { ACCOUNTS, PASSWORD, START } from './helpers';

let folder: string;
// A folder for each test, so that no database or companion file is carried over.
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'open-day-store-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const modeOf = (file: string) => statSync(file).mode & 0o777;
/**
 * The numbers SQLite gives back when asked for its synchronous setting.
 */
const SYNCHRONOUS = { FULL: 2, NORMAL: 1 };

/**
 * The umask belongs to the whole process, so it is put back even when the work throws; otherwise
 * later files would be made with the wrong permissions.
 */
function withUmask<T>(mask: number, work: () => T): T {
  const before = process.umask(mask);
  try {
    return work();
  } finally {
    process.umask(before);
  }
}

describe('the database files', () => {
  test('a WAL and its index left readable by everyone, by a process that has the file open, are made owner-only', () => {
    const database = path.join(folder, 'open-day.sqlite');
    const first = new Store(database);
    try {
      // A write brings the WAL and its index into being. This first connection stays open
      // throughout, because SQLite removes both files when the last one closes.
      first.addMail('a@meravon.example', 'subject', 'body', START);
      const companions = [`${database}-wal`, `${database}-shm`];
      companions.forEach((file) => chmodSync(file, 0o644));
      // With a umask of 0 the system takes no permission away, so the 0o600 expected below can
      // only have been set by the store as it opens the database.
      const second = withUmask(0, () => new Store(database));
      second.close();
      expect([database, ...companions].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      first.close();
    }
  });

  test('a database in memory leaves no file in the working folder', () => {
    const before = process.cwd();
    // If ":memory:" were taken for a file name, the file would land in the working folder, so the
    // test works in an empty one. It must leave again before afterEach removes that folder.
    process.chdir(folder);
    try {
      const store = new Store(':memory:');
      store.addMail('a@meravon.example', 'subject', 'body', START);
      store.close();
      expect(readdirSync(folder)).toEqual([]);
    } finally {
      process.chdir(before);
    }
  });

  test('are closed with the server', async () => {
    const app = buildApp({ database: path.join(folder, 'open-day.sqlite') });
    await app.ready();
    await app.close();
    expect(app.store.db.open).toBe(false);
  });
});

describe('a seat change on a database file', () => {
  let store: Store;
  let inForce: number[];
  beforeEach(async () => {
    store = new Store(path.join(folder, 'open-day.sqlite'));
    // Seeded before the spy is set, so that the seeding's own transactions are not among those
    // recorded.
    await seedDemo(store, { now: START, password: PASSWORD });
    // The setting in force as each write transaction begins.
    const transaction = store.db.transaction.bind(store.db);
    inForce = [];
    // The setting is read when the store asks for a transaction, before any of it runs, and the
    // real method then does the work. SQLite does not let this setting change inside a
    // transaction, so FULL has to be in force by this point.
    jest.spyOn(store.db, 'transaction').mockImplementation((work) => {
      inForce.push(Number(store.db.pragma('synchronous', { simple: true })));
      return transaction(work);
    });
  });
  afterEach(() => store.close());

  const giulia = () => store.userByEmail(ACCOUNTS.giulia)!.id;
  // The first lesson with a free seat that starts after START. It is searched for again at each
  // call, so the answer can change once a seat is taken.
  const bookable = () =>
    store
      .courseList()
      .flatMap((course) => course.lessons)
      .find(
        (lesson) => lesson.remainSeats > 0 && Date.parse(lesson.lessonStart) > START.getTime(),
      )!;

  // The changes are functions because Jest builds this table before beforeEach has made a store.
  // The refused one asks for a lesson id that the demo data does not have: a change that ends in a
  // refusal must follow the same rule.
  test.each([
    ['a reservation', () => store.attend(giulia(), bookable().id, START).kind, 'reserved'],
    ['a refused reservation', () => store.attend(giulia(), 999_999, START).kind, 'refused'],
    [
      'a cancellation',
      () => {
        // The id is kept for both calls: after the reservation, a second search might find another
        // lesson.
        const { id } = bookable();
        store.attend(giulia(), id, START);
        return store.cancel(giulia(), id, START).kind;
      },
      'cancelled',
    ],
  ])(
    '%s runs under synchronous FULL, and the connection goes back to NORMAL',
    (_case, change, kind) => {
      expect(change()).toBe(kind);
      // every() is true of an empty list, so without this line the next would pass even if no
      // transaction had been seen.
      expect(inForce.length).toBeGreaterThan(0);
      expect(inForce.every((setting) => setting === SYNCHRONOUS.FULL)).toBe(true);
      expect(store.db.pragma('synchronous', { simple: true })).toBe(SYNCHRONOUS.NORMAL);
    },
  );
});

describe('a mailed password', () => {
  test('that is not there is not taken: the password and the sessions stay', () => {
    const store = new Store(':memory:');
    try {
      store.db
        .prepare(
          "INSERT INTO users (id, email, password_hash, user_type) VALUES (1, 'a@b.it', 'old', 'STUDENT')",
        )
        .run();
      const before = store.userById(1);
      // No password was ever mailed to this user, so there is nothing for the call to take.
      expect(store.takeMailedPassword(1, 'never-mailed', 'new', START.getTime())).toBeUndefined();
      // The whole row is compared, so a new password hash or a raised token version, which would
      // end the sessions, would both show.
      expect(store.userById(1)).toEqual(before);
    } finally {
      store.close();
    }
  });
});
