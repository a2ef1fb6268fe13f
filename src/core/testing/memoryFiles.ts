import { ImportLibrary, type MediaFileStore, type PickedMedia } from '../importLibrary';
import type { KeyValueStore } from '../keyValueStore';
import { createMemoryStore, type StoreOutcome } from './memoryStore';

export interface FileCall {
  readonly op: 'create' | 'write' | 'close' | 'abort' | 'remove' | 'names' | 'free';
  readonly name?: string;
}

/** An in-memory file store for tests that can refuse or swallow any call, as the memory key-value store does. */
export interface MemoryFiles extends MediaFileStore {
  /** The bytes of each file and whether it was closed. */
  readonly files: Map<string, { bytes: number; closed: boolean }>;
  readonly calls: FileCall[];
  outcome: (call: FileCall) => StoreOutcome;
  free: number | null;
}

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, { bytes: number; closed: boolean }>();
  const store: MemoryFiles = {
    files,
    calls: [],
    outcome: () => 'ok',
    free: null,
    create: (name) =>
      run({ op: 'create', name }, () => {
        files.set(name, { bytes: 0, closed: false });
        return {
          write: (bytes) => run({ op: 'write', name }, () => void (files.get(name)!.bytes += bytes.length)),
          close: () => run({ op: 'close', name }, () => void (files.get(name)!.closed = true)),
          abort: () => run({ op: 'abort', name }, () => undefined),
        };
      }),
    remove: (name) => run({ op: 'remove', name }, () => void files.delete(name)),
    names: () => run({ op: 'names' }, () => [...files.keys()]),
    url: (name) => Promise.resolve(`memory:${name}`),
    freeBytes: () => run({ op: 'free' }, () => store.free),
  };

  function run<T>(call: FileCall, apply: () => T): Promise<T> {
    store.calls.push(call);
    const outcome = store.outcome(call);
    if (outcome === 'hang') return new Promise<T>(() => undefined);
    if (outcome === 'fail') return Promise.reject(new Error(`${call.op} refused: disk full`));
    return Promise.resolve(apply());
  }

  return store;
}

/** A picked file of `size` bytes whose content is its offsets; reads can be made to fail. */
export function pickedMedia(size: number, name = 'clip.mp4', fill = 0): PickedMedia & { failAt?: number } {
  const media: PickedMedia & { failAt?: number } = {
    name,
    size,
    type: 'video/mp4',
    read(offset, length) {
      if (media.failAt !== undefined && offset >= media.failAt) return Promise.reject(new Error('the file went away'));
      return Promise.resolve(Uint8Array.from({ length }, (_, i) => (offset + i + fill) % 251));
    },
  };
  return media;
}

/** An own-lesson library over memory stores, for pages and flows that list or import lessons. */
export function memoryLibrary(kv: KeyValueStore = createMemoryStore(), files: MediaFileStore = createMemoryFiles()): ImportLibrary {
  let n = 0;
  return new ImportLibrary(kv, files, { now: Date.now, uuid: () => `t${++n}`, digest: async (bytes) => `${bytes.length}`, chunkBytes: 4096 });
}
