/*
 * Keeps a secure store in memory for tests: each operation passes through one runner that logs it,
 * waits while a gate is held, then either fails or touches the map, which tests can also read and
 * change directly.
 */
import type { SecureStorage } from '../secureStorage';

type Operation = 'getItem' | 'setItem' | 'deleteItem';

/** An in-memory secure store whose operations can be made to fail or to wait. */
export function fakeSecureStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const failing = new Set<Operation>();
  const log: string[] = [];
  let gate: Promise<void> | undefined;

  const run = async <T>(op: Operation, key: string, work: () => T): Promise<T> => {
    log.push(`${op} ${key}`);
    // The failure switch is read after the wait, so a test can hold a call and decide its outcome
    // before letting it go; its log entry exists already.
    if (gate) await gate;
    if (failing.has(op)) throw new Error(`${op} failed`);
    return work();
  };

  const storage: SecureStorage = {
    getItem: (key) => run('getItem', key, () => data.get(key) ?? null),
    setItem: (key, value) => run('setItem', key, () => void data.set(key, value)),
    deleteItem: (key) => run('deleteItem', key, () => void data.delete(key)),
  };

  return {
    storage,
    data,
    log,
    fail(op: Operation, on = true) {
      if (on) failing.add(op);
      else failing.delete(op);
    },
    /** Holds every operation until the returned function is called. */
    hold(): () => void {
      let open!: () => void;
      gate = new Promise<void>((resolve) => (open = resolve));
      return () => {
        gate = undefined;
        open();
      };
    },
  };
}
