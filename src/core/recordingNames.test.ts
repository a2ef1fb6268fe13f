/*
 * Pins down which addresses isOwnRecording accepts. Since a true answer marks a file as deletable,
 * most rows are near misses: right name in the wrong place, right place with a path that climbs
 * out, or a folder instead of a file.
 */
import { isOwnRecording } from './recordingNames';

const cache = 'file:///data/user/0/app/cache/';

describe('isOwnRecording', () => {
  // Either the folder or the name prefix is enough, at any depth, but only below the cache. The
  // cache2 row fails because the root is compared with its closing slash, and the bare folder
  // fails because nothing follows its last slash.
  test.each([
    ['a recorder file renamed into the cache', `${cache}quillora-recording-1766400000000-3.m4a`, true],
    ['a recognition file in the recordings folder', `${cache}quillora-recordings/quillora-recording-1-1.wav`, true],
    ['any file in the recordings folder', `${cache}quillora-recordings/other.wav`, true],
    ['a prefixed file deeper in the cache', `${cache}Audio/quillora-recording-9.m4a`, true],
    ['the recorder file before it is renamed', `${cache}Audio/recording-0f3a.m4a`, false],
    ['a prefixed file outside the cache', 'file:///data/user/0/app/files/quillora-recording-1-1.m4a', false],
    ['a sibling folder whose name starts like the cache', 'file:///data/user/0/app/cache2/quillora-recording-1-1.m4a', false],
    ['the recordings folder itself', `${cache}quillora-recordings/`, false],
    ['a climb out of the cache', `${cache}quillora-recordings/../../files/db.sqlite`, false],
    ['an encoded climb out of the cache', `${cache}quillora-recordings/%2E%2e/%2e%2E/files/db.sqlite`, false],
    ['a web blob address', 'blob:http://127.0.0.1:8787/0f3a', false],
  ])('%s', (_name, uri, expected) => {
    expect(isOwnRecording(uri, cache)).toBe(expected);
  });

  test('a cache address without its final slash still bounds the folder', () => {
    expect(isOwnRecording(`${cache}quillora-recording-1-1.m4a`, cache.slice(0, -1))).toBe(true);
    // Without the slash being added back, cacheX would pass as a plain string prefix.
    expect(isOwnRecording('file:///data/user/0/app/cacheX/quillora-recording-1-1.m4a', cache.slice(0, -1))).toBe(false);
  });

  test('no cache address means nothing is ours', () => {
    expect(isOwnRecording(`${cache}quillora-recording-1-1.m4a`, '')).toBe(false);
  });
});

