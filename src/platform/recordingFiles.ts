import { Directory, File, Paths } from 'expo-file-system';

import { isOwnRecording, RECORDINGS_FOLDER } from '@/core/recordingNames';

/** The learner's temporary recordings: where they are written and how they are cleared. */
export interface RecordingFiles {
  /** The folder recognition keeps its audio in, made when missing; "" where recognition keeps no audio. */
  recordingsDirectory(): string;
  /**
   * Gives a finished recorder file the app's own name in the cache (its extension kept), so that the
   * cleanup rule recognises it; resolves to the address to use from then on.
   */
  adopt(uri: string, name: string): Promise<string>;
  /** Deletes one of the app's recordings; any other address is left alone and a missing file is no error. */
  remove(uri: string): Promise<void>;
}

function extensionOf(uri: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot) : '';
}

export const recordingFiles = {
  recordingsDirectory() {
    const directory = new Directory(Paths.cache, RECORDINGS_FOLDER);
    directory.create({ intermediates: true, idempotent: true });
    return directory.uri;
  },
  async adopt(uri, name) {
    // The recorder names its own files (Audio/recording-<uuid>), which the cleanup rule must not match.
    if (isOwnRecording(uri, Paths.cache.uri)) return uri;
    const source = new File(uri);
    const target = new File(Paths.cache, name + extensionOf(uri));
    try {
      await source.move(target);
    } catch (error) {
      // A file that could not take the app's name could never be cleared later: drop it now.
      try {
        if (source.exists) source.delete();
      } catch {
        // Left to the system's cache cleaning.
      }
      throw error;
    }
    return target.uri;
  },
  async remove(uri) {
    if (!isOwnRecording(uri, Paths.cache.uri)) return;
    const file = new File(uri);
    // Deleting a missing file throws.
    if (file.exists) file.delete();
  },
} satisfies RecordingFiles;
