import type { KeyValueStore } from '../keyValueStore';

export type StoreOperation = 'get' | 'set' | 'remove';

/** What the fake does with one call: carry it out, reject it, or never settle (the app died). */
export type StoreOutcome = 'ok' | 'fail' | 'hang';

export interface StoreCall {
  readonly op: StoreOperation;
  readonly key: string;
  readonly value?: string;
}

/** An in-memory key-value store for tests that can refuse or swallow any call. */
export interface MemoryStore extends KeyValueStore {
  readonly values: Map<string, string>;
  /** Every call in order, including refused ones. */
  readonly calls: StoreCall[];
  /** Decides each call's outcome; the default carries every call out. */
  outcome: (call: StoreCall) => StoreOutcome;
  /** Refuses the next `count` calls of one kind, then behaves again. */
  failNext(op: StoreOperation, count?: number): void;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const calls: StoreCall[] = [];
  const pending: Record<StoreOperation, number> = { get: 0, set: 0, remove: 0 };

  const store: MemoryStore = {
    values,
    calls,
    outcome: () => 'ok',
    failNext(op, count = 1) {
      pending[op] += count;
    },
    getItem: (key) => run({ op: 'get', key }, () => values.get(key) ?? null),
    setItem: (key, value) => run({ op: 'set', key, value }, () => void values.set(key, value)),
    removeItem: (key) => run({ op: 'remove', key }, () => void values.delete(key)),
  };

  function run<T>(call: StoreCall, apply: () => T): Promise<T> {
    calls.push(call);
    let outcome = store.outcome(call);
    if (pending[call.op] > 0) {
      pending[call.op] -= 1;
      outcome = 'fail';
    }
    if (outcome === 'hang') return new Promise<T>(() => undefined);
    if (outcome === 'fail') return Promise.reject(new Error(`${call.op} refused: storage full`));
    // The write lands at once and whole; the caller learns of it one tick later.
    return Promise.resolve(apply());
  }

  return store;
}
