/* Under the mutation run, each mutant of code that builds a server or answers a request runs
   nearly every server test, and most of a test's time was scrypt at its real cost (six hashes
   for the demo accounts per server, one per sign-in). Here the pool derives keys at a lower
   cost; the stored hashes still name the real one. The hashing's own tests, which check keys
   against Node's scrypt and the cost written in a hash, or mock the pool's workers, keep the
   real pool, loaded by themselves. */
import path from 'node:path';

import type { HashPool } from '../../src/hashPool';

const CHEAP_N = 1024;
const REAL_HASHING = ['hashPool.test.ts', 'hashPoolWorkers.test.ts', 'passwords.test.ts'];

if (!REAL_HASHING.includes(path.basename(expect.getState().testPath ?? ''))) {
  // Loaded here only for the other files: one that mocks the workers must load it after that.
  const { hashPool } = jest.requireActual<{ hashPool: HashPool }>('../../src/hashPool');
  const derive = hashPool.derive.bind(hashPool);
  hashPool.derive = (password, salt, keyLength, params) =>
    derive(password, salt, keyLength, { ...params, N: Math.min(params.N, CHEAP_N) });
}
