/*
 * Checks the pool against Node's own scryptSync: its keys must be the same, jobs beyond the number
 * of workers must queue, and a failing job must not hold up the one behind it.
 */
import { scryptSync } from 'node:crypto';

import { HashPool } from '../src/hashPool';

const PARAMS = { N: 1024, r: 8, p: 1 };

describe('the hashing pool', () => {
  test("gives the keys that Node's scrypt gives, for more jobs at once than it has workers", async () => {
    const pool = new HashPool(2);
    const jobs = Array.from({ length: 7 }, (_, i) => ({
      password: `password-${i}`,
      salt: Buffer.from(`salt-${i % 3}`),
    }));
    const keys = await Promise.all(
      jobs.map(({ password, salt }) => pool.derive(password, salt, 32, PARAMS)),
    );
    keys.forEach((key, i) => {
      expect(key.equals(scryptSync(jobs[i].password, jobs[i].salt, 32, PARAMS))).toBe(true);
    });
    expect(pool.waiting).toBe(0);
  });

  test('works on as many jobs at once as it has workers; the others wait their turn', async () => {
    const pool = new HashPool(2);
    const jobs = Array.from({ length: 5 }, (_, i) =>
      pool.derive(`password-${i}`, Buffer.from('salt'), 32, PARAMS),
    );
    // Nothing is awaited since the calls, so no job can have finished: of 5 jobs 2 are with the
    // workers and 3 wait.
    expect(pool.waiting).toBe(3);
    await Promise.all(jobs);
    expect(pool.waiting).toBe(0);
  });

  test('a job that scrypt refuses is rejected, and the next one is still done', async () => {
    const pool = new HashPool(1);
    // scrypt wants a power of two for N, so 3 is refused. With a single worker, the next job has
    // to wait behind this one.
    const refused = pool.derive('x', Buffer.from('salt'), 32, { N: 3, r: 8, p: 1 });
    const next = pool.derive('x', Buffer.from('salt'), 32, PARAMS);
    await expect(refused).rejects.toThrow();
    expect((await next).equals(scryptSync('x', Buffer.from('salt'), 32, PARAMS))).toBe(true);
  });
});
