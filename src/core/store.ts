/** A value that changes over time and tells its listeners, in the shape `useSyncExternalStore` takes. */
export interface Store<T> {
  /** Arrow properties, so React can take them unbound. */
  readonly getState: () => T;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface WritableStore<T> extends Store<T> {
  /** Replaces the value; listeners hear of it only when it is a different object. */
  set(next: T): void;
  /** Merges a change into an object value. */
  update(change: Partial<T>): void;
}

export function createStore<T>(initial: T): WritableStore<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, state)) return;
    state = next;
    // Notify a snapshot, so a listener added meanwhile waits for the next change, and skip one
    // removed meanwhile (its owner has gone).
    for (const listener of [...listeners]) if (listeners.has(listener)) listener();
  };
  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set,
    update: (change) => set({ ...state, ...change }),
  };
}
