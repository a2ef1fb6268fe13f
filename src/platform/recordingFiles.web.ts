import type { RecordingFiles } from './recordingFiles';

// The browser has no file system: the recorder hands out `blob:` addresses of this page, and clearing a
// recording releases its blob. The web recognizer keeps no audio, so there is no folder either.
function ownBlob(uri: string): boolean {
  return typeof location !== 'undefined' && uri.startsWith(`blob:${location.origin}/`);
}

export const recordingFiles = {
  recordingsDirectory: () => '',
  adopt: async (uri) => uri,
  async remove(uri) {
    if (ownBlob(uri)) URL.revokeObjectURL(uri);
  },
} satisfies RecordingFiles;
