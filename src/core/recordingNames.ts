/** The folder in the cache that recognition writes its audio into. */
export const RECORDINGS_FOLDER = 'quillora-recordings';

const FILE_PREFIX = 'quillora-recording-';

/** The name of a recording file without its extension: the time it began and the lease that made it. */
export function recordingFileName(time: number, leaseId: number): string {
  return `${FILE_PREFIX}${Math.round(time)}-${leaseId}`;
}

// A dot segment, plain or percent-encoded, could climb out of the cache even though the address starts inside it.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/**
 * Whether an address names one of the app's temporary recordings, which alone may be deleted: it lies in
 * the cache directory and sits in the recordings folder or carries the recording prefix.
 */
export function isOwnRecording(uri: string, cacheUri: string): boolean {
  if (!cacheUri) return false;
  const root = cacheUri.endsWith('/') ? cacheUri : `${cacheUri}/`;
  if (!uri.startsWith(root)) return false;
  const path = uri.slice(root.length).split(/[?#]/, 1)[0]!;
  const last = path.slice(path.lastIndexOf('/') + 1);
  // Only files: never the folder itself, never a way out of the cache.
  if (last === '' || DOT_SEGMENT.test(path)) return false;
  return `/${path}`.includes(`/${RECORDINGS_FOLDER}/`) || last.startsWith(FILE_PREFIX);
}
