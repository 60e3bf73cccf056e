import { Worker } from 'node:worker_threads';
import { SCRYPT_MAXMEM, type Derive, type ScryptJob } from './passwords';

/** Thrown at once when every worker is busy and the queue of the lane is full. */
export class PoolBusyError extends Error {
  constructor() {
    super('password hashing pool is full');
    this.name = 'PoolBusyError';
  }
}

/** Given as source rather than as a file so that it starts the same under tsx, Jest and Playwright. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLen, { N: job.n, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

interface Task {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  task: Task | null;
}

/** In the order they are served. */
export const LANES = ['known', 'account', 'clean', 'normal'] as const;
export type Lane = (typeof LANES)[number];

/**
 * Password hashing on worker threads of its own. scrypt on libuv's shared
 * threads would queue behind it the file reads of the static files and every
 * other piece of async work; here at most `size` hashes run at once, each lane
 * holds at most `queueLimit` waiting ones, and a hash beyond that is refused
 * at once rather than left to wait for seconds. Lanes are served in order:
 * `known` (a device the account knows, a signed-in password change), `account`
 * (a name that exists and is not being guessed at), `clean` (an address that
 * is not guessing), then `normal`, so a flood of guesses does not keep the
 * owner waiting.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting = Object.fromEntries(LANES.map((lane) => [lane, [] as Task[]])) as Record<Lane, Task[]>;
  private closed = false;
  /** Cost (N·r·p) of every derivation handed to a worker so far, for tests that compare the work of two requests. */
  work = 0;

  constructor(
    readonly size: number,
    readonly queueLimit: number,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`hash pool size must be a positive integer, got ${size}`);
    if (!Number.isInteger(queueLimit) || queueLimit < 0) throw new Error(`hash queue must be a whole number, got ${queueLimit}`);
  }

  /** Waiting hashes (not the running ones), per lane. */
  get queued(): Record<Lane, number> {
    return Object.fromEntries(LANES.map((lane) => [lane, this.waiting[lane].length])) as Record<Lane, number>;
  }

  derive(job: ScryptJob, lane: Lane = 'normal'): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hash pool closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const task: Task = { job, resolve, reject };
      const idle = this.idleSlot();
      if (idle) return this.start(idle, task);
      if (this.waiting[lane].length >= this.queueLimit) return reject(new PoolBusyError());
      this.waiting[lane].push(task);
    });
  }

  /** A `Derive` bound to one lane. */
  lane(lane: Lane): Derive {
    return (job) => this.derive(job, lane);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const lane of LANES) {
      for (const task of this.waiting[lane]) task.reject(new Error('hash pool closed'));
      this.waiting[lane].length = 0;
    }
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.task?.reject(new Error('hash pool closed'));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((s) => s.task === null);
    if (idle) return idle;
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: this.spawn(), task: null };
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Worker {
    // No flags of the parent (a loader, --input-type=module): the source is plain CommonJS.
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    worker.unref();
    worker.on('message', (msg: { key?: Uint8Array; error?: string }) => {
      const slot = this.slots.find((s) => s.worker === worker);
      const task = slot?.task;
      if (!slot || !task) return;
      slot.task = null;
      worker.unref();
      if (msg.key) task.resolve(Buffer.from(msg.key.buffer, msg.key.byteOffset, msg.key.byteLength));
      else task.reject(new Error(msg.error ?? 'scrypt failed'));
      this.next(slot);
    });
    worker.on('error', (err: unknown) => this.lose(worker, err instanceof Error ? err : new Error(String(err))));
    worker.on('exit', (code) => this.lose(worker, new Error(`hash worker stopped with code ${code}`)));
    return worker;
  }

  /** A worker that died takes its task with it; the pool makes a new one for the next task. */
  private lose(worker: Worker, err: Error): void {
    const i = this.slots.findIndex((s) => s.worker === worker);
    if (i < 0) return;
    const [slot] = this.slots.splice(i, 1);
    slot.task?.reject(err);
    if (this.closed) return;
    const task = this.nextWaiting();
    if (task) this.start(this.idleSlot()!, task);
  }

  private next(slot: Slot): void {
    const task = this.nextWaiting();
    if (task) this.start(slot, task);
  }

  private nextWaiting(): Task | undefined {
    for (const lane of LANES) if (this.waiting[lane].length) return this.waiting[lane].shift();
    return undefined;
  }

  private start(slot: Slot, task: Task): void {
    slot.task = task;
    // Held while it works so that a pending hash keeps the process alive; idle workers never do.
    slot.worker.ref();
    const { job } = task;
    this.work += job.n * job.r * job.p;
    slot.worker.postMessage({ ...job, salt: new Uint8Array(job.salt), maxmem: SCRYPT_MAXMEM });
  }
}
