/*
 * Pins down which cover picture a lesson gets and which video ids and platform addresses count as
 * well formed. Most cases go through one table: a path is resolved against the service origin,
 * accepted or refused, and a refused one gives way to the cover built from the video id. The last
 * tests change the origin and the platform hosts.
 */
import { thumbnailUrl } from './lesson';
import { isVideoId, playerScriptUrl, watchPageUrl } from './videoPlatform';

const origin = 'https://api.quillora.test';
const id = 'dQw4w9WgXcQ';
const cover = `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;

describe('isVideoId', () => {
  // The rows ending in `!`, a newline and `é` are eleven characters long like a good id, so they
  // fail on the character and not on the length. The number has eleven digits and fails on its
  // type.
  test.each<[unknown, boolean]>([
    [id, true],
    ['a_b-C_d-E_f', true],
    ['dQw4w9WgXc', false],
    ['dQw4w9WgXcQQ', false],
    ['dQw4w9WgXc!', false],
    ['dQw4w9WgXc\n', false],
    ['dQw4w9WgXcé', false],
    [12345678901, false],
    [null, false],
  ])('%p → %p', (value, expected) => {
    expect(isVideoId(value)).toBe(expected);
  });
});

describe('video platform addresses', () => {
  test('watch page and player script', () => {
    expect(watchPageUrl(id)).toBe(`https://www.youtube.com/watch?v=${id}`);
    expect(playerScriptUrl()).toBe('https://www.youtube.com/iframe_api');
  });
});

describe('thumbnailUrl', () => {
  // Columns are the case, the path, the video id and the expected URL. Accepted pictures with a
  // null id show that the path itself was used, since no cover could be built. The space row fails
  // because parsing turns the space into `%20`, and `%` is not among the characters a name may
  // hold.
  test.each<[string, unknown, string | null | undefined, string | undefined]>([
    ['a service picture with an upper-case extension', '/static/thumbnails/lesson_1.PNG', id, `${origin}/static/thumbnails/lesson_1.PNG`],
    ['an absolute service URL', `${origin}/static/thumbnails/a.b-c.webp`, null, `${origin}/static/thumbnails/a.b-c.webp`],
    ['the folder compared without regard to case', '/Static/Thumbnails/a.JPEG', null, `${origin}/Static/Thumbnails/a.JPEG`],
    ['a relative path resolved against the origin', 'static/thumbnails/a.jpg', null, `${origin}/static/thumbnails/a.jpg`],
    ['dot segments normalised away', '/static/x/../thumbnails/a.jpg', null, `${origin}/static/thumbnails/a.jpg`],
    ['a query falls back', '/static/thumbnails/a.png?v=2', id, cover],
    ['an empty query falls back', '/static/thumbnails/a.png?', id, cover],
    ['a picture outside the folder falls back', '/static/other/a.png', id, cover],
    ['a sub-folder falls back', '/static/thumbnails/x/a.png', id, cover],
    ['a name with a space falls back', '/static/thumbnails/my pic.png', id, cover],
    ['an escaped name falls back', '/static/thumbnails/a%2Fb.png', id, cover],
    ['another extension falls back', '/static/thumbnails/a.gif', id, cover],
    ['an empty name falls back', '/static/thumbnails/.png', id, cover],
    ['another origin with the same path falls back', 'https://evil.test/static/thumbnails/a.png', id, cover],
    // A password in a picture address would be sent and shown wherever the address goes.
    ['a service picture with a user name and password falls back', 'https://u:p@api.quillora.test/static/thumbnails/a.png', id, cover],
    ['another port falls back', 'https://api.quillora.test:444/static/thumbnails/a.png', id, cover],
    ['a platform picture', 'https://i.ytimg.com/vi/abc/maxres.jpg?x=1', id, 'https://i.ytimg.com/vi/abc/maxres.jpg?x=1'],
    ['the second platform host', 'https://IMG.youtube.com/vi/a/0.jpg', null, 'https://img.youtube.com/vi/a/0.jpg'],
    ['a platform picture over http falls back', 'http://i.ytimg.com/vi/abc/0.jpg', id, cover],
    ['a platform picture with a user name falls back', 'https://me@i.ytimg.com/vi/abc/0.jpg', id, cover],
    ['a platform picture with a password falls back', 'https://:pw@i.ytimg.com/vi/abc/0.jpg', id, cover],
    ['a look-alike host falls back', 'https://i.ytimg.com.evil.test/a.jpg', id, cover],
    ['a path that does not resolve falls back', 'https://[bad/x.png', id, cover],
    ['a non-text path uses the video id', 42, id, cover],
    ['an empty path uses the video id', '', id, cover],
    ['no path and a bad id gives none', undefined, 'short', undefined],
    ['a bad path and no id gives none', '/elsewhere.png', null, undefined],
  ])('%s', (_, path, videoId, expected) => {
    expect(thumbnailUrl(path, origin, videoId)).toBe(expected);
  });

  test('an unusable service origin keeps only the video-id cover', () => {
    // The origin does not parse, so the path is never judged and the id decides alone.
    expect(thumbnailUrl('/static/thumbnails/a.png', 'not a url', id)).toBe(cover);
    // A `file:` URL has the origin `'null'`, so path and service would compare as equal;
    // `thumbnailUrl` rules that value out first.
    expect(thumbnailUrl('file:///static/thumbnails/a.png', 'file:///', null)).toBeUndefined();
  });

  test('takes the hosts it is given', () => {
    const hosts = { mainHost: 'm.test', privacyHost: 'p.test', imageHosts: ['img1.test', 'img2.test'] as const };
    // Covers are built on the first image host, while pictures are accepted from either one.
    expect(thumbnailUrl(undefined, origin, id, hosts)).toBe(`https://img1.test/vi/${id}/hqdefault.jpg`);
    expect(thumbnailUrl('https://img2.test/a.jpg', origin, id, hosts)).toBe('https://img2.test/a.jpg');
    // The default image host is no longer accepted once other hosts are passed, and a null id
    // leaves no cover to fall back on.
    expect(thumbnailUrl('https://i.ytimg.com/a.jpg', origin, null, hosts)).toBeUndefined();
  });
});
