import { Readable, pipeline } from 'node:stream';
import { Worker } from 'node:worker_threads';
import { createGzip } from 'node:zlib';

import { BusyError } from '../auth/semaphore';
import { defaultListing, type ListingSettings } from '../config';
import type { FromWorker, ToWorker } from './bookWorker';
import type { StoreSource } from '../store/open';


/** Whether the client takes gzip (an Accept-Encoding entry for it without q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((entry) => {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== 'x-gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Starts the worker; from the TypeScript sources (tsx, Jest) it loads them through tsx. */
function startWorker(source: StoreSource): Worker {
  const data = { role: 'book-lister', source };
  if (__filename.endsWith('.ts')) {
    const entry = JSON.stringify(require.resolve('./bookWorker.ts'));
    const loader = JSON.stringify(require.resolve('tsx/cjs'));
    return new Worker(`require(${loader}); require(${entry});`, { eval: true, workerData: data });
  }
  return new Worker(require.resolve('./bookWorker.js'), { workerData: data });
}

interface Job {
  stream: Readable;
  worker: Worker;
  userId: number;
  done: boolean;
  /** Runs while a chunk waits for the reader; a slow database or worker is no stall of the client. */
  stall: NodeJS.Timeout | undefined;
  waitForReader(): void;
}

/**
 * Lists word books as streams of JSON, built in worker threads. At most `size` workers run,
 * each handling its books one chunk at a time; past `queueLimit` waiting books, or past
 * `perUser` books of one user, `stream` throws BusyError (the route answers 503). A book
 * whose reader asks for nothing more for `stallMs` is ended, so that clients which never
 * read cannot keep the places of everyone else.
 */
export class BookLister {
  private readonly workers: Worker[] = [];
  private readonly load = new Map<Worker, number>();
  private readonly jobs = new Map<number, Job>();
  private nextJob = 1;
  private closed = false;

  private readonly perUserCount = new Map<number, number>();

  constructor(
    private readonly source: StoreSource,
    private readonly limits: ListingSettings = defaultListing,
    private readonly size = 2,
    private readonly queueLimit = 64,
  ) {}

  /** The book of `userId` as `{"items":[...]}`, gzipped when asked for (zlib works off the event loop). */
  stream(userId: number, gzip: boolean): Readable {
    if (this.closed) throw new BusyError();
    if (this.jobs.size >= this.queueLimit) throw new BusyError();
    const running = this.perUserCount.get(userId) ?? 0;
    if (running >= this.limits.perUser) throw new BusyError();
    const worker = this.pick();
    const job = this.nextJob++;
    const send = (message: ToWorker) => worker.postMessage(message);
    const stalled = () => entry.stream.destroy(new Error('the client stopped reading the word book'));
    const entry: Job = {
      worker,
      userId,
      done: false,
      stall: undefined,
      waitForReader: () => {
        clearTimeout(entry.stall);
        entry.stall = setTimeout(stalled, this.limits.stallMs).unref();
      },
      stream: new Readable({
        read: () => {
          clearTimeout(entry.stall);
          send({ type: 'more', job });
        },
        destroy: (error, callback) => {
          if (!entry.done) {
            send({ type: 'cancel', job });
            this.finish(job);
          }
          callback(error);
        },
      }),
    };
    this.jobs.set(job, entry);
    entry.waitForReader();
    this.perUserCount.set(userId, running + 1);
    this.load.set(worker, (this.load.get(worker) ?? 0) + 1);
    send({ type: 'start', job, userId });
    return gzip ? pipeline(entry.stream, createGzip(), () => undefined) : entry.stream;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.jobs.values()) job.stream.destroy(new Error('the service is closing'));
    await Promise.all(this.workers.map((w) => w.terminate()));
    this.workers.length = 0;
  }

  private pick(): Worker {
    if (this.workers.length < this.size) {
      const idle = this.workers.find((w) => (this.load.get(w) ?? 0) === 0);
      if (idle) return idle;
      return this.spawn();
    }
    return this.workers.reduce((a, b) => ((this.load.get(a) ?? 0) <= (this.load.get(b) ?? 0) ? a : b));
  }

  private spawn(): Worker {
    const worker = startWorker(this.source);
    worker.unref();
    worker.on('message', (message: FromWorker) => {
      const entry = this.jobs.get(message.job);
      if (!entry) return;
      if (message.type === 'chunk') {
        entry.waitForReader();
        entry.stream.push(Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength));
      }
      else if (message.type === 'end') {
        this.finish(message.job);
        entry.stream.push(null);
      } else {
        this.finish(message.job);
        // The code lets the route tell a database that went away from a fault.
        entry.stream.destroy(Object.assign(new Error(message.message), message.code ? { code: message.code } : {}));
      }
    });
    const fail = (error: Error) => {
      this.workers.splice(this.workers.indexOf(worker), 1);
      this.load.delete(worker);
      for (const [job, entry] of this.jobs) {
        if (entry.worker !== worker) continue;
        this.finish(job);
        entry.stream.destroy(error);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!this.closed && this.workers.includes(worker)) fail(new Error(`the listing worker stopped (${code})`));
    });
    this.workers.push(worker);
    this.load.set(worker, 0);
    return worker;
  }

  private finish(job: number): void {
    const entry = this.jobs.get(job);
    if (!entry || entry.done) return;
    entry.done = true;
    clearTimeout(entry.stall);
    this.jobs.delete(job);
    const left = (this.perUserCount.get(entry.userId) ?? 1) - 1;
    if (left > 0) this.perUserCount.set(entry.userId, left);
    else this.perUserCount.delete(entry.userId);
    this.load.set(entry.worker, Math.max(0, (this.load.get(entry.worker) ?? 1) - 1));
  }
}
