/*
 * Keeps imported media as plain files in one folder, addressed by name. A writer returned by
 * create holds an open handle until it is closed or aborted; the other methods look the file up
 * afresh on each call.
 */
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import type { MediaFileStore } from '@/core/importLibrary';

const folder = () => new Directory(Paths.document, 'quillora-imports');

/** Own lessons' media in the app's document folder, which stays until the app is removed. */
export const mediaFiles = {
  async create(name) {
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir, name);
    file.create({ overwrite: true });
    let handle: FileHandle | undefined = file.open(FileMode.WriteOnly);
    // Clearing the handle makes a second close harmless. Abort shares this, so a partly written
    // file stays until it is removed by name.
    const close = () => {
      handle?.close();
      handle = undefined;
    };
    return {
      write: async (bytes) => handle?.writeBytes(bytes),
      close: async () => close(),
      abort: async () => close(),
    };
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
  async names() {
    const dir = folder();
    // Subfolders are left out, and a folder not yet created counts as empty.
    return dir.exists ? dir.list().flatMap((entry) => (entry instanceof File ? [entry.name] : [])) : [];
  },
  url: async (name) => new File(folder(), name).uri,
  freeBytes: async () => Paths.availableDiskSpace,
} satisfies MediaFileStore;
