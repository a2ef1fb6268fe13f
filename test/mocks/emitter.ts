/**
 * Holds a set of listeners per event name, so adding the same function twice calls it once.
 */
type Listener = (payload: unknown) => void;

/** A tiny event emitter with the `addListener(...).remove()` shape of Expo modules. */
export function createEmitter() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener(event: string, fn: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(fn);
      listeners.set(event, set);
      return { remove: () => set.delete(fn) };
    },
    emit(event: string, payload?: unknown) {
      // Loops over a copy, so a listener may remove itself while the event is delivered.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
    },
    removeAllListeners() {
      listeners.clear();
    },
  };
}
