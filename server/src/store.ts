/* The SQLite database and every query the server runs; all SQL is parameterised. */
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { CountStore } from './countStore';
import { LOCKED } from './passwords';

export type UserType = 'STUDENT' | 'COMPANION';

export interface UserRow {
  id: number;
  email: string;
  passwordHash: string;
  userType: UserType;
  emailVerified: boolean;
  disabled: boolean;
  /** Tokens carry it; a new value ends every session opened before. */
  tokenVersion: number;
}

export interface LessonRecord {
  id: number;
  lessonStart: string;
  remainSeats: number;
  redirectUrl?: string;
}

export interface CourseRecord {
  id: number;
  name: string;
  tag: { name: string };
  eventDay: { eventDate: string };
  lessons: LessonRecord[];
}

export interface ReservedLessonRecord extends LessonRecord {
  course: { name: string };
}

export type AttendRefusal = 'unknownLesson' | 'alreadyRegistered' | 'started' | 'overlap' | 'full';
export type CancelRefusal = 'unknownLesson' | 'notRegistered' | 'started';

/** What became of a refresh token presented for renewal. */
export type Rotation = 'rotated' | 'unknown' | 'replayed';

export type AttendResult =
  { kind: 'reserved'; lesson: ReservedLessonRecord } | { kind: 'refused'; reason: AttendRefusal };
export type CancelResult =
  { kind: 'cancelled'; lesson: ReservedLessonRecord } | { kind: 'refused'; reason: CancelRefusal };

export interface Mail {
  id: number;
  address: string;
  subject: string;
  body: string;
  sentAt: string;
}

export type EventParams = Record<string, string | number>;

export interface StoredEvent {
  id: number;
  name: string;
  params: EventParams;
  sentAt?: string;
  receivedAt: string;
}

export interface SeatAudit {
  lessons: number;
  reservations: number;
  /** Lessons holding more reservations than seats. */
  oversold: number;
}

// Bumped when the tables change; an older file is rebuilt (it only ever holds demo data).
const SCHEMA_VERSION = 3;

/** The analytics events kept: the oldest go first. */
export const EVENTS_KEPT = 10_000;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  user_type TEXT NOT NULL CHECK (user_type IN ('STUDENT', 'COMPANION')),
  email_verified INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  token_version INTEGER NOT NULL DEFAULT 0
);
-- Passwords mailed by a reset, each until it is used or expires; the current password works
-- meanwhile. Only a SHA-256 digest is kept: a mailed password is random and long (about 70
-- bits), which a fast digest protects as well as a slow hash does, and a sign-in finds it by
-- the digest without a slow hash per mail.
CREATE TABLE mailed_passwords (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX mailed_passwords_by_user ON mailed_passwords (user_id, digest);
CREATE TABLE areas (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE event_days (id INTEGER PRIMARY KEY, event_date TEXT NOT NULL UNIQUE);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas (id),
  event_day_id INTEGER NOT NULL REFERENCES event_days (id)
);
CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id),
  lesson_start TEXT NOT NULL,
  seats INTEGER NOT NULL CHECK (seats >= 0),
  redirect_url TEXT
);
CREATE TABLE reservations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
  UNIQUE (user_id, lesson_id)
);
CREATE INDEX reservations_by_lesson ON reservations (lesson_id);
-- A family is the chain of tokens that renewals made from one sign-in. A used token stays
-- until it expires, so that presenting it again is seen as a replay.
CREATE TABLE refresh_tokens (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens (expires_at);
CREATE INDEX refresh_tokens_by_family ON refresh_tokens (family);
-- Families revoked by a replay, kept as long as one of their access tokens can live.
CREATE TABLE revoked_families (family TEXT PRIMARY KEY, until INTEGER NOT NULL) WITHOUT ROWID;
-- The limits' counts, shared by every process on the file (countStore.ts): requests per key
-- in fixed windows, and sign-in attempts, each written before its password is checked and
-- removed when the password was right.
CREATE TABLE request_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  resets_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX request_counts_by_expiry ON request_counts (resets_at);
CREATE TABLE sign_in_attempts (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sign_in_attempts_by_pair ON sign_in_attempts (account, address, at);
CREATE INDEX sign_in_attempts_by_address ON sign_in_attempts (address, at);
CREATE INDEX sign_in_attempts_by_time ON sign_in_attempts (at);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  sent_at TEXT,
  received_at TEXT NOT NULL
);
-- The password that the demo accounts were last given, hashed: DEMO_PASSWORD is compared with it.
CREATE TABLE demo_seed (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  password_hash TEXT NOT NULL
);
`;

const TABLES = [
  'sign_in_attempts',
  'request_counts',
  'revoked_families',
  'mailed_passwords',
  'demo_seed',
  'analytics_events',
  'outbox',
  'refresh_tokens',
  'reservations',
  'lessons',
  'courses',
  'event_days',
  'areas',
  'users',
];

/**
 * The database file readable by its owner only, whatever the folder's mode and the umask:
 * SQLite gives its -wal and -shm files the mode of the database file.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }
}

function openDatabase(file: string): Database.Database {
  const onDisk = file !== ':memory:';
  if (onDisk) ownerOnly(file);
  const db = new Database(file);
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    // Seat changes commit with FULL instead (changeSeats); see "Durability" in server/README.md.
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  if (version !== SCHEMA_VERSION) {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

interface UserDbRow {
  id: number;
  email: string;
  password_hash: string;
  user_type: UserType;
  email_verified: number;
  disabled: number;
  token_version: number;
}

interface LessonDbRow {
  id: number;
  lesson_start: string;
  seats: number;
  taken: number;
  redirect_url: string | null;
  course_name: string;
}

interface CourseLessonDbRow {
  course_id: number;
  course_name: string;
  area_name: string;
  event_date: string;
  lesson_id: number | null;
  lesson_start: string | null;
  seats: number | null;
  taken: number | null;
  redirect_url: string | null;
}

const toUser = (row: UserDbRow): UserRow => ({
  id: row.id,
  email: row.email,
  passwordHash: row.password_hash,
  userType: row.user_type,
  emailVerified: row.email_verified === 1,
  disabled: row.disabled === 1,
  tokenVersion: row.token_version,
});

function lessonRecord(
  id: number,
  lessonStart: string,
  seats: number,
  taken: number,
  redirectUrl: string | null,
): LessonRecord {
  const record: LessonRecord = { id, lessonStart, remainSeats: Math.max(0, seats - taken) };
  if (redirectUrl !== null) record.redirectUrl = redirectUrl;
  return record;
}

const reservedRecord = (row: LessonDbRow): ReservedLessonRecord => {
  const { redirectUrl, ...rest } = lessonRecord(
    row.id,
    row.lesson_start,
    row.seats,
    row.taken,
    row.redirect_url,
  );
  return redirectUrl === undefined
    ? { ...rest, course: { name: row.course_name } }
    : { ...rest, course: { name: row.course_name }, redirectUrl };
};

const LESSON_COLUMNS = `
  l.id, l.lesson_start, l.seats, l.redirect_url, c.name AS course_name,
  (SELECT COUNT(*) FROM reservations r WHERE r.lesson_id = l.id) AS taken`;

function prepareQueries(db: Database.Database) {
  return {
    userCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
    lastEventDay: db.prepare<[], { event_date: string | null }>(
      'SELECT MAX(event_date) AS event_date FROM event_days',
    ),
    userByEmail: db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[number], UserDbRow>('SELECT * FROM users WHERE id = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    addMailedPassword: db.prepare<[number, string, number]>(
      'INSERT INTO mailed_passwords (user_id, digest, expires_at) VALUES (?, ?, ?)',
    ),
    mailedPassword: db.prepare<[number, string, number], { id: number }>(
      'SELECT id FROM mailed_passwords WHERE user_id = ? AND digest = ? AND expires_at > ?',
    ),
    dropMailedPasswords: db.prepare<[number]>('DELETE FROM mailed_passwords WHERE user_id = ?'),
    dropExpiredMailed: db.prepare<[number]>('DELETE FROM mailed_passwords WHERE expires_at <= ?'),
    // A locked account keeps its lock: no mailed password replaces it.
    takeMailedPassword: db.prepare<[string, number, string]>(
      `UPDATE users SET password_hash = ?, token_version = token_version + 1
       WHERE id = ? AND password_hash <> ?`,
    ),
    setVerified: db.prepare<[string]>('UPDATE users SET email_verified = 1 WHERE email = ?'),
    saveRefresh: db.prepare<[string, number, string, number]>(
      'INSERT INTO refresh_tokens (jti, user_id, family, expires_at) VALUES (?, ?, ?, ?)',
    ),
    refreshToken: db.prepare<[string, number, number], { family: string; used_at: number | null }>(
      'SELECT family, used_at FROM refresh_tokens WHERE jti = ? AND user_id = ? AND expires_at > ?',
    ),
    useRefresh: db.prepare<[number, string]>('UPDATE refresh_tokens SET used_at = ? WHERE jti = ?'),
    // A revoked token is marked used: whoever presents it next is refused as a replay.
    revokeFamily: db.prepare<[number, string]>(
      'UPDATE refresh_tokens SET used_at = ? WHERE family = ? AND used_at IS NULL',
    ),
    revokedFamily: db
      .prepare<[string, number], number>(
        'SELECT 1 FROM revoked_families WHERE family = ? AND until > ?',
      )
      .pluck(),
    addRevokedFamily: db.prepare<[string, number]>(
      `INSERT INTO revoked_families (family, until) VALUES (?, ?)
       ON CONFLICT (family) DO UPDATE SET until = MAX(until, excluded.until)`,
    ),
    dropExpiredRevoked: db.prepare<[number]>('DELETE FROM revoked_families WHERE until <= ?'),
    dropUserRefresh: db.prepare<[number]>('DELETE FROM refresh_tokens WHERE user_id = ?'),
    dropExpiredRefresh: db.prepare<[number]>('DELETE FROM refresh_tokens WHERE expires_at <= ?'),
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    courseLessons: db.prepare<[], CourseLessonDbRow>(
      `SELECT c.id AS course_id, c.name AS course_name, a.name AS area_name, d.event_date,
              l.id AS lesson_id, l.lesson_start, l.seats, l.redirect_url,
              (SELECT COUNT(*) FROM reservations r WHERE r.lesson_id = l.id) AS taken
       FROM courses c
       JOIN areas a ON a.id = c.area_id
       JOIN event_days d ON d.id = c.event_day_id
       LEFT JOIN lessons l ON l.course_id = c.id
       ORDER BY c.id, l.lesson_start, l.id`,
    ),
    lesson: db.prepare<[number], LessonDbRow>(
      `SELECT ${LESSON_COLUMNS} FROM lessons l JOIN courses c ON c.id = l.course_id WHERE l.id = ?`,
    ),
    reservation: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM reservations WHERE user_id = ? AND lesson_id = ?',
    ),
    sameStart: db.prepare<[number, string, number], { id: number }>(
      `SELECT r.id FROM reservations r JOIN lessons l ON l.id = r.lesson_id
       WHERE r.user_id = ? AND l.lesson_start = ? AND l.id <> ? LIMIT 1`,
    ),
    reserve: db.prepare<[number, number]>(
      'INSERT INTO reservations (user_id, lesson_id) VALUES (?, ?)',
    ),
    unreserve: db.prepare<[number]>('DELETE FROM reservations WHERE id = ?'),
    mine: db.prepare<[number], LessonDbRow>(
      `SELECT ${LESSON_COLUMNS}
       FROM reservations mine
       JOIN lessons l ON l.id = mine.lesson_id
       JOIN courses c ON c.id = l.course_id
       WHERE mine.user_id = ?
       ORDER BY mine.id`,
    ),
    addMail: db.prepare<[string, string, string, string]>(
      'INSERT INTO outbox (address, subject, body, sent_at) VALUES (?, ?, ?, ?)',
    ),
    mails: db.prepare<[], Mail>(
      'SELECT id, address, subject, body, sent_at AS sentAt FROM outbox ORDER BY id',
    ),
    addEvent: db.prepare<[string, string, string | null, string]>(
      'INSERT INTO analytics_events (name, params, sent_at, received_at) VALUES (?, ?, ?, ?)',
    ),
    dropEventsUpTo: db.prepare<[number]>('DELETE FROM analytics_events WHERE id <= ?'),
    events: db.prepare<
      [number, number],
      { id: number; name: string; params: string; sent_at: string | null; received_at: string }
    >('SELECT * FROM analytics_events WHERE id > ? ORDER BY id LIMIT ?'),
    demoPasswordHash: db.prepare<[], string>('SELECT password_hash FROM demo_seed').pluck(),
    setDemoPasswordHash: db.prepare<[string]>(
      `INSERT INTO demo_seed (id, password_hash) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET password_hash = excluded.password_hash`,
    ),
    audit: db.prepare<[], SeatAudit>(
      `SELECT COUNT(*) AS lessons,
              COALESCE(SUM(taken), 0) AS reservations,
              COALESCE(SUM(taken > seats), 0) AS oversold
       FROM (SELECT l.seats, (SELECT COUNT(*) FROM reservations r WHERE r.lesson_id = l.id) AS taken
             FROM lessons l)`,
    ),
  };
}

type Queries = ReturnType<typeof prepareQueries>;

export class Store {
  readonly db: Database.Database;
  private courseListCache: string | null = null;
  /** SQLite's data_version when the cached list was built: it moves when another process writes. */
  private cachedAtVersion = -1;

  private readonly q: Queries;
  private readonly onDisk: boolean;
  /** The limits' counts. */
  readonly counts: CountStore;

  constructor(
    file: string,
    private readonly eventsKept: number = EVENTS_KEPT,
  ) {
    this.onDisk = file !== ':memory:';
    this.db = openDatabase(file);
    this.q = prepareQueries(this.db);
    this.counts = new CountStore(this.db);
  }

  close(): void {
    this.db.close();
  }

  isEmpty(): boolean {
    return (this.q.userCount.get()?.n ?? 0) === 0;
  }

  /** The date of the last event day, or null when there is none. */
  lastEventDay(): string | null {
    return this.q.lastEventDay.get()?.event_date ?? null;
  }

  /** Empties every table; the caller refills them in the same transaction. */
  wipe(): void {
    for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    this.db
      .prepare(
        "DELETE FROM sqlite_sequence WHERE name IN ('reservations', 'outbox', 'analytics_events')",
      )
      .run();
    this.courseListCache = null;
  }

  /** Runs `work` in one write transaction and forgets the cached course list. */
  rewrite(work: () => void): void {
    this.db.transaction(work).immediate();
    this.courseListCache = null;
  }

  userByEmail(email: string): UserRow | undefined {
    const row = this.q.userByEmail.get(email);
    return row && toUser(row);
  }

  userById(id: number): UserRow | undefined {
    const row = this.q.userById.get(id);
    return row && toUser(row);
  }

  /**
   * Keeps a mailed password beside the current one, with the mail that carries it: until one
   * of them is used or it expires, both let the visitor in. Passwords mailed before stay too.
   */
  mailPassword(
    userId: number,
    password: { digest: string; expiresAtMs: number },
    mail: { address: string; subject: string; body: string },
    sentAt: Date,
  ): void {
    this.db.transaction(() => {
      this.q.dropExpiredMailed.run(sentAt.getTime());
      this.q.addMailedPassword.run(userId, password.digest, password.expiresAtMs);
      this.q.addMail.run(mail.address, mail.subject, mail.body, sentAt.toISOString());
    })();
  }

  /** Whether `digest` is that of a password mailed to the account and not expired. */
  isMailedPassword(userId: number, digest: string, nowMs: number): boolean {
    return this.q.mailedPassword.get(userId, digest, nowMs) !== undefined;
  }

  /**
   * A sign-in with a mailed password: `newHash`, its hash, becomes the password, the old one
   * and every other mailed one stop working, and every session opened before ends. The account
   * as it is now, or undefined when the mailed password is no longer there (another sign-in
   * took it a moment before, or it expired) or the account is locked.
   */
  takeMailedPassword(
    userId: number,
    digest: string,
    newHash: string,
    nowMs: number,
  ): UserRow | undefined {
    return this.db
      .transaction(() => {
        if (!this.q.mailedPassword.get(userId, digest, nowMs)) return undefined;
        if (this.q.takeMailedPassword.run(newHash, userId, LOCKED).changes !== 1) return undefined;
        this.q.dropMailedPasswords.run(userId);
        this.q.dropUserRefresh.run(userId);
        return this.userById(userId);
      })
      .immediate();
  }

  /** Marks the address verified; false when no account has it. */
  verifyEmail(email: string): boolean {
    return this.q.setVerified.run(email).changes > 0;
  }

  /** Records a refresh token; one made at sign-in starts a family of its own. */
  saveRefreshToken(jti: string, userId: number, expiresAtMs: number, family: string = jti): void {
    this.q.saveRefresh.run(jti, userId, family, expiresAtMs);
  }

  /**
   * Marks a refresh token used and records its successor in the same family, in one
   * transaction: of two requests with the same token only the first gets through. A token
   * already used is a replay, by a thief or by its owner: the whole family is revoked, the
   * successor included, so that the thief's copy dies either way, and its access tokens with
   * it for the next `accessLifetimeMs`, as long as one of them can live.
   */
  rotateRefreshToken(
    used: { jti: string; userId: number; family: string },
    next: { jti: string; expiresAtMs: number },
    nowMs: number,
    accessLifetimeMs: number,
  ): Rotation {
    return this.db
      .transaction((): Rotation => {
        const token = this.q.refreshToken.get(used.jti, used.userId, nowMs);
        if (!token || token.family !== used.family) return 'unknown';
        if (token.used_at !== null) {
          this.q.revokeFamily.run(nowMs, token.family);
          this.q.dropExpiredRevoked.run(nowMs);
          this.q.addRevokedFamily.run(token.family, nowMs + accessLifetimeMs);
          return 'replayed';
        }
        this.q.useRefresh.run(nowMs, used.jti);
        this.q.dropExpiredRefresh.run(nowMs);
        this.q.saveRefresh.run(next.jti, used.userId, token.family, next.expiresAtMs);
        return 'rotated';
      })
      .immediate();
  }

  /** Whether a replay revoked the family of tokens, and its access tokens may still live. */
  isFamilyRevoked(family: string, nowMs: number): boolean {
    return this.q.revokedFamily.get(family, nowMs) !== undefined;
  }

  /**
   * The course list as JSON text, built once and kept until a seat count changes, here or in
   * another process that shares the database file.
   */
  courseListJson(): string {
    const version = this.q.dataVersion.get() ?? 0;
    if (this.courseListCache === null || version !== this.cachedAtVersion) {
      this.courseListCache = JSON.stringify(this.courseList());
      this.cachedAtVersion = version;
    }
    return this.courseListCache;
  }

  courseList(): CourseRecord[] {
    const courses: CourseRecord[] = [];
    let current: CourseRecord | undefined;
    for (const row of this.q.courseLessons.all()) {
      if (current?.id !== row.course_id) {
        current = {
          id: row.course_id,
          name: row.course_name,
          tag: { name: row.area_name },
          eventDay: { eventDate: row.event_date },
          lessons: [],
        };
        courses.push(current);
      }
      if (row.lesson_id !== null && row.lesson_start !== null) {
        current.lessons.push(
          lessonRecord(
            row.lesson_id,
            row.lesson_start,
            row.seats ?? 0,
            row.taken ?? 0,
            row.redirect_url,
          ),
        );
      }
    }
    return courses;
  }

  /**
   * Runs a change of seats in one write transaction; one that is not refused drops the cache.
   * On a file it commits with synchronous FULL: a seat answered 200 survives a power cut too.
   */
  private changeSeats<R extends { kind: string }>(change: () => R): R {
    if (this.onDisk) this.db.pragma('synchronous = FULL');
    try {
      const result = this.db.transaction(change).immediate();
      if (result.kind !== 'refused') this.courseListCache = null;
      return result;
    } finally {
      if (this.onDisk) this.db.pragma('synchronous = NORMAL');
    }
  }

  /** Reserves a seat: every check and the insert run in one write transaction. */
  attend(userId: number, lessonId: number, now: Date): AttendResult {
    return this.changeSeats((): AttendResult => {
      const lesson = this.q.lesson.get(lessonId);
      if (!lesson) return { kind: 'refused', reason: 'unknownLesson' };
      if (this.q.reservation.get(userId, lessonId)) {
        return { kind: 'refused', reason: 'alreadyRegistered' };
      }
      if (Date.parse(lesson.lesson_start) <= now.getTime()) {
        return { kind: 'refused', reason: 'started' };
      }
      if (this.q.sameStart.get(userId, lesson.lesson_start, lessonId)) {
        return { kind: 'refused', reason: 'overlap' };
      }
      if (lesson.taken >= lesson.seats) return { kind: 'refused', reason: 'full' };
      this.q.reserve.run(userId, lessonId);
      return { kind: 'reserved', lesson: reservedRecord({ ...lesson, taken: lesson.taken + 1 }) };
    });
  }

  /** Gives a seat back, in one write transaction; refused once the lesson has started. */
  cancel(userId: number, lessonId: number, now: Date): CancelResult {
    return this.changeSeats((): CancelResult => {
      const lesson = this.q.lesson.get(lessonId);
      const reservation = lesson && this.q.reservation.get(userId, lessonId);
      if (!lesson) return { kind: 'refused', reason: 'unknownLesson' };
      if (!reservation) return { kind: 'refused', reason: 'notRegistered' };
      if (Date.parse(lesson.lesson_start) <= now.getTime()) {
        return { kind: 'refused', reason: 'started' };
      }
      this.q.unreserve.run(reservation.id);
      return { kind: 'cancelled', lesson: reservedRecord({ ...lesson, taken: lesson.taken - 1 }) };
    });
  }

  /** The student's reservations, in the order they were made. */
  myLessons(userId: number): ReservedLessonRecord[] {
    return this.q.mine.all(userId).map(reservedRecord);
  }

  addMail(address: string, subject: string, body: string, sentAt: Date): void {
    this.q.addMail.run(address, subject, body, sentAt.toISOString());
  }

  mails(): Mail[] {
    return this.q.mails.all();
  }

  /** Stores an event; past the number kept, the oldest is dropped. */
  addEvent(name: string, params: EventParams, sentAt: string | undefined, receivedAt: Date): void {
    const { lastInsertRowid } = this.q.addEvent.run(
      name,
      JSON.stringify(params),
      sentAt ?? null,
      receivedAt.toISOString(),
    );
    const newestDropped = Number(lastInsertRowid) - this.eventsKept;
    if (newestDropped > 0) this.q.dropEventsUpTo.run(newestDropped);
  }

  /** Up to `limit` events stored after the one with id `after`, oldest first. */
  events(after = 0, limit = this.eventsKept): StoredEvent[] {
    return this.q.events.all(after, limit).map((row) => {
      const event: StoredEvent = {
        id: row.id,
        name: row.name,
        params: JSON.parse(row.params) as EventParams,
        receivedAt: row.received_at,
      };
      if (row.sent_at !== null) event.sentAt = row.sent_at;
      return event;
    });
  }

  /** The hash of the password that the demo accounts were last given, if any. */
  demoPasswordHash(): string | undefined {
    return this.q.demoPasswordHash.get();
  }

  /** Gives the demo accounts a new password, each with its own hash, and notes which. */
  setDemoPassword(accounts: { email: string; hash: string }[], markerHash: string): void {
    this.db.transaction(() => {
      for (const { email, hash } of accounts) {
        const user = this.userByEmail(email);
        if (user) this.q.setPassword.run(hash, user.id);
      }
      this.q.setDemoPasswordHash.run(markerHash);
    })();
  }

  auditSeats(): SeatAudit {
    return this.q.audit.get() ?? { lessons: 0, reservations: 0, oversold: 0 };
  }
}
