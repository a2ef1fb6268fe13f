/** Thrown when more callers wait than the semaphore's queue allows. */
export class BusyError extends Error {
  constructor() {
    super('too many operations waiting');
    this.name = 'BusyError';
  }
}

/** Bounds how many tasks run at once; extra callers queue, up to `queueLimit`. */
export class Semaphore {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queueLimit = Infinity,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) {
      if (this.waiting.length >= this.queueLimit) throw new BusyError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      // A waiting caller inherits the slot, so `active` stays the same.
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
