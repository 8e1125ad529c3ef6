/* The limits' counts in the database: every process on the file shares them, a restart keeps
   them, and no key can push another one out. Rows carry their time and are swept once expired. */
import type Database from 'better-sqlite3';

/** A fixed window of requests under one key. */
export interface WindowCount {
  /** The requests in the window, this one included. */
  count: number;
  resetsAtMs: number;
}

/** The sign-in attempts that the limits weigh, each a wrong password or one being checked. */
export interface SignInHistory {
  /** Times of this account's attempts from this address, oldest first. */
  pair: readonly number[];
  /** How many of those were wrong passwords. */
  pairFailed: number;
  /** Times of this address's attempts, whatever the account, oldest first. */
  address: readonly number[];
  /** This account's attempts from every address. */
  account: number;
}

export interface HistorySince {
  /** Pair and address attempts after this time are read. */
  attemptsMs: number;
  /** Account attempts after this time are counted. */
  accountMs: number;
}

function prepare(db: Database.Database) {
  return {
    // One statement: two processes counting the same key at once both see their own request.
    hit: db.prepare<[{ key: string; resetsAt: number; now: number }], WindowCount>(
      `INSERT INTO request_counts (key, count, resets_at) VALUES (@key, 1, @resetsAt)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN resets_at <= @now THEN 1 ELSE count + 1 END,
         resets_at = CASE WHEN resets_at <= @now THEN excluded.resets_at ELSE resets_at END
       RETURNING count, resets_at AS resetsAtMs`,
    ),
    pair: db.prepare<[string, string, number], { at: number; failed: number }>(
      `SELECT at, failed FROM sign_in_attempts
       WHERE account = ? AND address = ? AND at > ? ORDER BY at`,
    ),
    address: db
      .prepare<[string, number], number>(
        'SELECT at FROM sign_in_attempts WHERE address = ? AND at > ? ORDER BY at',
      )
      .pluck(),
    account: db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM sign_in_attempts WHERE account = ? AND at > ?',
      )
      .pluck(),
    addAttempt: db.prepare<[string, string, number]>(
      'INSERT INTO sign_in_attempts (account, address, at) VALUES (?, ?, ?)',
    ),
    // Written again whole: a sign-in that worked meanwhile may have removed the pair's rows.
    failAttempt: db.prepare<[number, string, string, number]>(
      `INSERT OR REPLACE INTO sign_in_attempts (id, account, address, at, failed)
       VALUES (?, ?, ?, ?, 1)`,
    ),
    dropPair: db.prepare<[string, string]>(
      'DELETE FROM sign_in_attempts WHERE account = ? AND address = ?',
    ),
    dropCountsUpTo: db.prepare<[number]>('DELETE FROM request_counts WHERE resets_at <= ?'),
    dropAttemptsUpTo: db.prepare<[number]>('DELETE FROM sign_in_attempts WHERE at <= ?'),
  };
}

export class CountStore {
  private readonly q: ReturnType<typeof prepare>;

  constructor(private readonly db: Database.Database) {
    this.q = prepare(db);
  }

  /** Counts a request under `key` in a window of `windowMs` that starts with its first one. */
  hit(key: string, windowMs: number, nowMs: number): WindowCount {
    const counted = this.q.hit.get({ key, resetsAt: nowMs + windowMs, now: nowMs });
    return counted ?? { count: 1, resetsAtMs: nowMs + windowMs };
  }

  /**
   * In one write transaction, so that a burst from any process is counted as it arrives: reads
   * the history of the account and address, asks `waitFor` how long the attempt must wait, and
   * when it need not, records it. The new attempt's id, or the wait in milliseconds.
   */
  beginSignIn(
    account: string,
    address: string,
    since: HistorySince,
    nowMs: number,
    waitFor: (history: SignInHistory) => number,
  ): { attempt: number } | { waitMs: number } {
    return this.db
      .transaction(() => {
        const pair = this.q.pair.all(account, address, since.attemptsMs);
        const waitMs = waitFor({
          pair: pair.map((row) => row.at),
          pairFailed: pair.filter((row) => row.failed === 1).length,
          address: this.q.address.all(address, since.attemptsMs),
          account: this.q.account.get(account, since.accountMs) ?? 0,
        });
        if (waitMs > 0) return { waitMs };
        return { attempt: Number(this.q.addAttempt.run(account, address, nowMs).lastInsertRowid) };
      })
      .immediate();
  }

  /** The attempt was a wrong password (or an unknown account): it stays counted. */
  failSignIn(attempt: number, account: string, address: string, atMs: number): void {
    this.q.failAttempt.run(attempt, account, address, atMs);
  }

  /** The password was right: the account's attempts from this address are forgotten. */
  passSignIn(account: string, address: string): void {
    this.q.dropPair.run(account, address);
  }

  /** Drops the windows that have ended and the attempts older than `attemptsUpToMs`. */
  sweep(nowMs: number, attemptsUpToMs: number): void {
    this.q.dropCountsUpTo.run(nowMs);
    this.q.dropAttemptsUpTo.run(attemptsUpToMs);
  }
}
