/*
 * Stores imported media by name in a browser folder that is created on demand, and hands out
 * object URLs for playback. A URL is made once per name and reused until the file is removed,
 * which also revokes it.
 */
import type { MediaFileStore } from '@/core/importLibrary';

// Own lessons' media in the origin-private file system. The first write asks for persistent
// storage, so the browser does not clear the files under storage pressure.
let persisted: Promise<unknown> | undefined;
const urls = new Map<string, string>();

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('quillora-imports', { create: true });
}

const missing = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

export const mediaFiles = {
  async create(name) {
    // The promise is kept, so the browser is asked once per page load. A missing persist method or
    // a rejection becomes false, and the write goes on.
    persisted ??= navigator.storage.persist?.().catch(() => false) ?? Promise.resolve(false);
    await persisted;
    const handle = await (await folder()).getFileHandle(name, { create: true });
    // Bytes go to a temporary copy that replaces the file on close; abort discards it.
    const stream = await handle.createWritable();
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  },
  async remove(name) {
    const url = urls.get(name);
    if (url) URL.revokeObjectURL(url);
    urls.delete(name);
    await (await folder()).removeEntry(name).catch((error: unknown) => {
      // A file already gone counts as removed; other failures reach the caller.
      if (!missing(error)) throw error;
    });
  },
  async names() {
    const names: string[] = [];
    const entries = (await folder()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of entries.keys()) names.push(name);
    return names;
  },
  async url(name) {
    let url = urls.get(name);
    if (!url) {
      url = URL.createObjectURL(await (await (await folder()).getFileHandle(name)).getFile());
      urls.set(name, url);
    }
    return url;
  },
  async freeBytes() {
    const { quota, usage } = await navigator.storage.estimate();
    // Null means the browser gave no quota; a usage above it gives 0, not a negative number.
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  },
} satisfies MediaFileStore;
