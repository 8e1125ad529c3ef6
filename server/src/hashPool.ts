/* scrypt on worker threads of its own. Node's scrypt runs on the libuv pool of 4 threads that
   file reads and WebCrypto also wait for, so a flood of sign-ins used to hold up static files. */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  params: ScryptParams;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

type Answer = { key: Uint8Array } | { error: string };

// Plain CommonJS evaluated in the worker: it needs no loader for TypeScript, under tsx or Jest.
// A worker lowers its own priority (on Linux a thread's nice value is its own), so that the
// event loop that answers the other requests comes first when every core is hashing.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
if (process.platform === 'linux') {
  try { require('node:os').setPriority(10); } catch {}
}
parentPort.on('message', ({ password, salt, keyLength, params }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, params) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];

  constructor(readonly size: number) {}

  derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ password, salt, keyLength, params, resolve, reject });
      this.next();
    });
  }

  /** Jobs waiting for a free worker. */
  get waiting(): number {
    return this.queue.length;
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift() as Job;
      this.busy.set(worker, job);
      // Held while it works, so that a script awaiting a hash does not end before it.
      worker.ref();
      const { password, salt, keyLength, params } = job;
      worker.postMessage({ password, salt, keyLength, params });
    }
  }

  private spawn(): Worker | undefined {
    if (this.idle.length + this.busy.size >= this.size) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (answer: Answer) => this.finish(worker, answer));
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('the hashing worker stopped')));
    return worker;
  }

  private finish(worker: Worker, answer: Answer): void {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    worker.unref();
    this.idle.push(worker);
    if ('key' in answer) {
      job?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
    } else {
      job?.reject(new Error(answer.error));
    }
    this.next();
  }

  private lose(worker: Worker, error: Error): void {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    const index = this.idle.indexOf(worker);
    if (index !== -1) this.idle.splice(index, 1);
    job?.reject(error);
    this.next();
  }
}

/**
 * One pool for the process, on half the cores. scrypt is memory-hard: on every core it takes
 * the memory bandwidth that everything else needs too, for few more sign-ins per second.
 */
export const hashPool = new HashPool(Math.max(1, Math.floor(availableParallelism() / 2)));
