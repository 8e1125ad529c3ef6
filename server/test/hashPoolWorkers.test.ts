/* The hashing pool when one of its workers stops: the pool's workers, and the one given each
   job, are tracked here, so that a test can stop one as a crash would. */
import { scryptSync } from 'node:crypto';
import type { Worker as NodeWorker } from 'node:worker_threads';

import { HashPool } from '../src/hashPool';

/**
 * Jest moves the mock call below above the imports and lets its factory use outer variables only
 * when their names begin with "mock". The arrays are touched when a worker is made, by which time
 * they exist.
 */
const mockStarted: NodeWorker[] = [];
const mockGivenJobs: NodeWorker[] = [];
// The next job given is kept from its worker, which then holds it for as long as the test
// needs: a warm worker can finish a small hash before a stop that the test asks for arrives.
const mockHeldJob = { next: false };
jest.mock('node:worker_threads', () => {
  // A plain require would return the mock itself; requireActual gives the real class to extend.
  const actual = jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
  class TrackedWorker extends actual.Worker {
    constructor(...args: ConstructorParameters<typeof actual.Worker>) {
      super(...args);
      mockStarted.push(this);
    }
    override postMessage(...args: Parameters<NodeWorker['postMessage']>): void {
      // The worker is noted before the job may be held back, so the last entry is also right for a
      // held job.
      mockGivenJobs.push(this);
      if (mockHeldJob.next) {
        // The flag clears itself, so one job is withheld and the following ones go through.
        mockHeldJob.next = false;
        return;
      }
      super.postMessage(...args);
    }
  }
  return { ...actual, Worker: TrackedWorker };
});

const PARAMS = { N: 1024, r: 8, p: 1 };
const expected = (password: string) => scryptSync(password, Buffer.from('salt'), 32, PARAMS);
const derive = (pool: HashPool, password: string) =>
  pool.derive(password, Buffer.from('salt'), 32, PARAMS);

const stopped = (worker: NodeWorker) =>
  new Promise<void>((resolve) => {
    // The listener is set before the stop is asked for, so the exit cannot be missed.
    worker.once('exit', () => resolve());
    void worker.terminate();
  });

beforeEach(() => {
  // The arrays are emptied in place, because the tracked workers go on adding to these same ones.
  mockStarted.length = 0;
  mockGivenJobs.length = 0;
  mockHeldJob.next = false;
});

describe('a hashing worker that stops', () => {
  test('while it works rejects its job; the next job is done by a new worker', async () => {
    const pool = new HashPool(1);
    const lost = derive(pool, 'first');
    // The pool has made its worker by the time derive returns, so it can be taken without waiting.
    const [worker] = mockStarted;
    await stopped(worker);
    await expect(lost).rejects.toThrow('the hashing worker stopped');
    expect((await derive(pool, 'second')).equals(expected('second'))).toBe(true);
    expect(mockStarted).toHaveLength(2);
  });

  test('while idle is not given the next job, which a new worker does', async () => {
    const pool = new HashPool(1);
    await derive(pool, 'first');
    await stopped(mockStarted[0]);
    expect((await derive(pool, 'second')).equals(expected('second'))).toBe(true);
    expect(mockStarted).toHaveLength(2);
  });

  test('while it works leaves the idle workers in the pool, which take the next jobs', async () => {
    const pool = new HashPool(2);
    await Promise.all([derive(pool, 'a'), derive(pool, 'b')]);
    // Both workers are idle by now. Job c is handed to one of them but never reaches it, so it is
    // surely unfinished when that worker stops.
    mockHeldJob.next = true;
    const lost = derive(pool, 'c');
    await stopped(mockGivenJobs[mockGivenJobs.length - 1]);
    await expect(lost).rejects.toThrow('the hashing worker stopped');
    expect((await derive(pool, 'd')).equals(expected('d'))).toBe(true);
    // The idle worker takes d, so no third one is started.
    expect(mockStarted).toHaveLength(2);
  });

  test('with an error rejects its job with that error; the next job is done', async () => {
    const pool = new HashPool(1);
    const lost = derive(pool, 'first');
    const [failing] = mockStarted;
    failing.emit('error', new Error('out of memory'));
    await expect(lost).rejects.toThrow('out of memory');
    expect((await derive(pool, 'second')).equals(expected('second'))).toBe(true);
    // Emitting the event by hand does not end the thread, so the test stops it itself.
    await stopped(failing);
  });

  test('leaves the jobs waiting for it to the workers still there', async () => {
    const pool = new HashPool(2);
    const passwords = ['a', 'b', 'c', 'd'];
    const jobs = passwords.map((password) => derive(pool, password));
    // Jobs a and b are with the two workers while c and d wait. Stopping the first worker loses a
    // alone; the other one finishes b and can go on to the rest.
    await stopped(mockStarted[0]);
    // Promise.all would reject as soon as a does; allSettled waits for all four outcomes and keeps
    // them in order.
    const outcomes = await Promise.allSettled(jobs);
    expect(outcomes.map((o) => o.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    outcomes.forEach((o, i) => {
      if (o.status === 'fulfilled') expect(o.value.equals(expected(passwords[i]))).toBe(true);
    });
    expect(pool.waiting).toBe(0);
  });
});
