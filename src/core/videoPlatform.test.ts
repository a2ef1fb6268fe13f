/*
 * Runs one table of pasted texts through videoIdOfAddress, covering a bare id, the accepted
 * address shapes, and near misses that must give null.
 */
import { videoIdOfAddress } from './videoPlatform';

const hosts = { mainHost: 'www.youtube.com', privacyHost: 'www.youtube-nocookie.com', imageHosts: ['i.ytimg.com', 'img.youtube.com'] as const };

describe('videoIdOfAddress', () => {
  test.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ!', null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com.evil.example/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)//dQw4w9WgXcQ', null],
    ['https://www.youtube.com/channel/dQw4w9WgXcQ', null],
    ['', null],
  ])('%s gives %s', (address, id) => {
    expect(videoIdOfAddress(address, hosts)).toBe(id);
  });
});
