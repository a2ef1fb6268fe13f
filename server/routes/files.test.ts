/*
 * Checks the answers for files over a real socket: media with ranges and conditional headers, the
 * web app with its compressed copies and page fallback, and published releases. One service and
 * its port are shared by the whole file, and the first `beforeAll` fills its data folder. `raw`
 * sends paths unchanged and `rawBytes` sends text that is not valid HTTP, while `inject` serves
 * the extra services started with their own web folder. Order matters among the release tests,
 * because the second publishes what the first expects to be missing.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { testService, type TestService } from '../testSupport';

let service: TestService;
let port: number;
/**
 * The values run from 0 to 250 and then start again, so byte 900 is 147 and its neighbour 148. A
 * slice that is off by one therefore differs in content and not just in length.
 */
const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

/** A request whose path goes on the wire exactly as written (inject would normalize it). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Resolves for any status, 4xx included, and rejects only when the connection fails. The body
  // stays a `Buffer` so that binary content can be compared exactly.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The files below are written after the service is built, into media folders that its start has
  // created, so they are not touched by the removal of leftovers at start-up.
  service = await testService();
  const { dataDir } = service;
  writeFileSync(join(dataDir, 'videos', 'clip.mp4'), clip);
  // The capital letters check that the type is found whatever the case of the extension.
  writeFileSync(join(dataDir, 'videos', 'Talk.WEBM'), 'webm');
  writeFileSync(join(dataDir, 'videos', 'notes.txt'), 'not media');
  // A folder with a media extension: a check of the name alone would let it through.
  mkdirSync(join(dataDir, 'videos', 'folder.mp4'));
  writeFileSync(join(dataDir, 'secret.mp4'), 'outside the media folder');
  // The name and the extension are fine, but the target lies outside `videos`, so only resolving
  // the link reveals it.
  symlinkSync(join(dataDir, 'secret.mp4'), join(dataDir, 'videos', 'link.mp4'));
  writeFileSync(join(dataDir, 'videos', '.import-0a1b.mp4'), 'outside the media folder');
  // This link has an ordinary name and its target stays inside `videos`. Checking that the target
  // is within the folder is not enough here: the resolved name must be checked for the hidden
  // prefix as well.
  symlinkSync(join(dataDir, 'videos', '.import-0a1b.mp4'), join(dataDir, 'videos', 'hidden-link.mp4'));
  writeFileSync(join(dataDir, 'tts-audio', 'word.MP3'), 'mp3');
  writeFileSync(join(dataDir, 'thumbnails', 'cover.png'), 'png');
  mkdirSync(join(dataDir, 'web', '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dataDir, 'web', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dataDir, 'web', '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(join(dataDir, 'web', 'embed.html'), '<!doctype html><title>player</title>');
  // The build's compressed copies: the marks tell which one went out.
  writeFileSync(join(dataDir, 'web', '_expo', 'static', 'js', 'entry.js.br'), 'brotli copy');
  writeFileSync(join(dataDir, 'web', '_expo', 'static', 'js', 'entry.js.gz'), 'gzip copy');
  // The page has a gzip copy but no brotli one, unlike the script above.
  writeFileSync(join(dataDir, 'web', 'index.html.gz'), 'gzip page');
  mkdirSync(join(dataDir, 'web', 'assets', 'fonts'), { recursive: true });
  // This font carries a 32-digit hash in its name and `Plain.ttf` does not, which decides whether
  // a client may keep it for a year or must ask again.
  writeFileSync(join(dataDir, 'web', 'assets', 'fonts', 'Serif.51bcc32f12d9376297dfa81f0c5b132c.woff2'), 'woff2');
  writeFileSync(join(dataDir, 'web', 'assets', 'fonts', 'Plain.ttf'), 'ttf');
  // The compressed copy is a link to the file outside the web folder, so following it would send
  // that content under a font's address.
  symlinkSync(join(dataDir, 'secret.mp4'), join(dataDir, 'web', 'assets', 'fonts', 'Plain.ttf.br'));
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  // The port is known only once `listen` has finished, because 0 leaves the choice to the system.
  port = (service.app.server.address() as AddressInfo).port;
});
afterAll(() => service.close());

describe('byte ranges', () => {
  // An open end runs to the last byte, 999. `-10` counts from the end, so it starts at 1000 - 10 =
  // 990. An end beyond the file is cut to 999 and is not an error.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=900-', 900, 999],
    ['bytes=-10', 990, 999],
    ['bytes=990-5000', 990, 999],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const res = await raw('/videos/clip.mp4', { range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    // Both ends of a range are inclusive, so 0-99 is 100 bytes. `subarray` excludes its end, which
    // is why the comparison below adds one too.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.body.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  // The last byte is 999, so a range starting at 1000 has nothing to give, and `-0` asks for the
  // last zero bytes. The answer still names the full length, so a client can correct its request.
  test.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])('%s is unsatisfiable: 416', async (range) => {
    const res = await raw('/videos/clip.mp4', { range });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */1000');
  });

  // An unknown unit, several ranges at once and a range that runs backwards are treated as if the
  // header were absent: 200 with all the bytes, not 416.
  test.each(['items=0-5', 'bytes=0-1,5-6', 'bytes=9-3'])('%s is ignored: the whole file', async (range) => {
    const res = await raw('/videos/clip.mp4', { range });
    expect(res.status).toBe(200);
    expect(res.body.equals(clip)).toBe(true);
  });

  test('HEAD gives the length and type without a body', async () => {
    const res = await raw('/videos/clip.mp4', {}, 'HEAD');
    expect(res.status).toBe(200);
    // The length is that of the file a GET would send, although no body follows.
    expect(res.headers['content-length']).toBe('1000');
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.body).toHaveLength(0);
  });

  test('a matching ETag answers 304', async () => {
    const first = await raw('/videos/clip.mp4');
    const again = await raw('/videos/clip.mp4', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });
});

describe('conditional requests', () => {
  let etag: string;
  let modified: number;
  beforeAll(async () => {
    // The validators depend on when the file was written, so they are taken from a real answer.
    const first = await raw('/videos/clip.mp4');
    etag = String(first.headers.etag);
    modified = Date.parse(String(first.headers['last-modified']));
  });
  // Gives the date form that HTTP headers use. `Last-Modified` holds whole seconds, so
  // `at(modified)` returns exactly the time the server sent.
  const at = (ms: number) => new Date(ms).toUTCString();

  // The headers are built by functions because this table is evaluated before `beforeAll` has set
  // `etag` and `modified`. `slice(2)` drops the leading `W/`, giving the strong form;
  // If-None-Match ignores that difference, while If-Match does not.
  test.each<[string, number, () => Record<string, string>]>([
    ['If-None-Match: *', 304, () => ({ 'if-none-match': '*' })],
    ['If-None-Match with a list holding the tag', 304, () => ({ 'if-none-match': `"other", ${etag}` })],
    ['If-None-Match with the strong form of the weak tag', 304, () => ({ 'if-none-match': etag.slice(2) })],
    ['If-None-Match with other tags', 200, () => ({ 'if-none-match': '"a", W/"b"' })],
    ['If-Modified-Since at the time of the change', 304, () => ({ 'if-modified-since': at(modified) })],
    ['If-Modified-Since before the change', 200, () => ({ 'if-modified-since': at(modified - 60_000) })],
    ['If-Match with another tag', 412, () => ({ 'if-match': '"nope"' })],
    // If-Match compares strongly, and the tags are weak: no tag of theirs ever matches.
    ['If-Match with the weak tag', 412, () => ({ 'if-match': etag })],
    ['If-Match with the strong form of the weak tag', 412, () => ({ 'if-match': etag.slice(2) })],
    ['If-Match: *', 200, () => ({ 'if-match': '*' })],
    ['If-Unmodified-Since before the change', 412, () => ({ 'if-unmodified-since': at(modified - 60_000) })],
  ])('%s answers %d', async (_case, status, headers) => {
    const res = await raw('/videos/clip.mp4', headers());
    expect(res.status).toBe(status);
    // A 304 has no body but must repeat the tag, so that the client knows which stored copy is
    // still good.
    if (status === 304) expect([res.body.length, res.headers.etag]).toEqual([0, etag]);
    if (status === 412) expect(JSON.parse(res.body.toString())).toMatchObject({ error: 'precondition_failed' });
  });

  // A failed If-Range is not an error: the range is dropped and the whole file comes with 200,
  // where a failed If-Match gives 412.
  test.each<[string, number, () => string]>([
    // A weak tag never matches in If-Range: the whole file, never a piece of another version.
    ['the weak ETag', 200, () => etag],
    ['another tag', 200, () => '"other"'],
    ['the time of the change', 206, () => at(modified)],
    ['an earlier time', 200, () => at(modified - 60_000)],
  ])('a range with If-Range of %s answers %d', async (_case, status, ifRange) => {
    const res = await raw('/videos/clip.mp4', { range: 'bytes=0-9', 'if-range': ifRange() });
    expect(res.status).toBe(status);
    // The range covers bytes 0 to 9, so a partial answer is 10 bytes and a full one is 1000.
    expect(res.body.length).toBe(status === 206 ? 10 : 1000);
  });
});

describe('media folders', () => {
  // Covers are served under `/static/thumbnails`, although their folder on disk is `thumbnails`;
  // the other two addresses match their folder names.
  test.each([
    ['/videos/Talk.WEBM', 'video/webm'],
    ['/tts-audio/word.MP3', 'audio/mpeg'],
    ['/static/thumbnails/cover.png', 'image/png'],
  ])('%s is served as %s', async (path, type) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('a token may come along and is not needed', async () => {
    // The token is made up, so a route that checked it would refuse the request.
    expect((await raw('/videos/clip.mp4', { authorization: 'Bearer qa_whatever' })).status).toBe(200);
  });

  // Refused paths get the same 404 as a missing file. The last one would lead to a clip that is
  // served under its own address, so it is the route taken that is refused, not the file.
  test.each([
    ['a dot-dot segment', '/videos/../secret.mp4'],
    ['an encoded dot-dot', '/videos/%2e%2e/secret.mp4'],
    ['an encoded slash', '/videos/..%2fsecret.mp4'],
    ['a backslash', '/videos/..\\secret.mp4'],
    ['an encoded backslash', '/videos/..%5csecret.mp4'],
    ['a symlink out of the folder', '/videos/link.mp4'],
    ['a symlink to a hidden name', '/videos/hidden-link.mp4'],
    ['a NUL byte', '/videos/clip.mp4%00.mp4'],
    ['a folder', '/videos/folder.mp4'],
    ['a file that is not media', '/videos/notes.txt'],
    ['the folder itself', '/videos/'],
    ['a missing file', '/videos/none.mp4'],
    ['a cross-folder path', '/tts-audio/../videos/clip.mp4'],
  ])('refuses %s with 404', async (_case, path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    // Both the file outside the folder and the hidden import copy hold this text, so the check
    // catches a leak of either one.
    expect(res.body.toString()).not.toContain('outside the media folder');
  });
});

test('a malformed escape answers 400 in the usual form, with the usual headers', async () => {
  // `zz` is not a pair of hex digits, so the path cannot be decoded at all. That makes it a bad
  // request, unlike the decodable paths above, which get 404.
  const res = await raw('/videos/%zz.mp4');
  expect(res.status).toBe(400);
  expect(JSON.parse(res.body.toString())).toEqual({ error: 'bad_request', message: expect.any(String) });
  expect(res.headers['cache-control']).toBe('no-store');
  expect(res.headers['x-content-type-options']).toBe('nosniff');
});

/** Bytes written straight to a socket, for requests that Node's own parser refuses. */
function rawBytes(text: string) {
  // Resolves when the server ends the connection, so it fits only requests after which the server
  // hangs up. On a connection kept open, the promise would wait until the test times out.
  return new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

describe('requests refused by the HTTP parser', () => {
  // These requests fail before any route is chosen, so their JSON form and security headers have
  // to be checked apart from those of ordinary answers. The 20,000 letters exceed the 16 KB header
  // limit, and the last case lacks the colon after `Host`.
  test.each([
    ['a header over 16 KB', 431, 'headers_too_large', `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['a malformed request line', 400, 'bad_request', 'NOT A REQUEST\r\n\r\n'],
    ['a broken header', 400, 'bad_request', 'GET / HTTP/1.1\r\nHost x\r\n\r\n'],
  ])('%s answers %d in the usual form, with the security headers', async (_case, status, error, text) => {
    const answer = await rawBytes(text);
    // The first blank line separates the headers from the body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toContain('X-Content-Type-Options: nosniff');
    expect(head).toContain("Content-Security-Policy: default-src 'self'");
    expect(head).toContain('Cache-Control: no-store');
    expect(JSON.parse(body!)).toEqual({ error, message: expect.any(String) });
  });
});

describe('the web app', () => {
  test('its files are served, hashed bundles for a year', async () => {
    const res = await raw('/_expo/static/js/entry.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toContain('immutable');
    expect((await raw('/embed.html')).body.toString()).toContain('player');
  });

  // With equal weights brotli wins; otherwise the higher weight does, so 0.2 for gzip beats 0.1
  // for brotli. A weight of 0 forbids a coding, and zstd is passed over because the build left no
  // such copy.
  test.each([
    ['gzip, deflate, br, zstd', 'br', 'brotli copy'],
    ['gzip', 'gzip', 'gzip copy'],
    ['br;q=0, gzip;q=0.5', 'gzip', 'gzip copy'],
    ['gzip;q=0.2, br;q=0.1', 'gzip', 'gzip copy'],
    ['identity', undefined, 'console.log(1)'],
    ['br;q=0, gzip;q=0', undefined, 'console.log(1)'],
    ['', undefined, 'console.log(1)'],
  ])('Accept-Encoding "%s" gets the %s copy', async (accept, coding, body) => {
    // For the empty case no header is sent at all.
    const res = await raw('/_expo/static/js/entry.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.body.toString()).toBe(body);
    // The length must be that of the copy sent, not of the plain script. The texts are ASCII, so
    // characters and bytes count the same.
    expect(res.headers['content-length']).toBe(String(body.length));
    // Every coding of a file with copies, the plain one too, tells caches it depends on the header.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The type stays that of the script, whichever copy goes out.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  test('the page for any app path comes compressed too; a conditional request for the copy answers 304', async () => {
    // No file has this path, so `index.html` stands in for it, and its gzip copy is used just as
    // for a direct request.
    const res = await raw('/lesson/video-1', { 'accept-encoding': 'gzip' });
    expect([res.headers['content-encoding'], res.body.toString(), res.headers['cache-control']]).toEqual(['gzip', 'gzip page', 'no-cache']);
    const again = await raw('/lesson/video-1', { 'accept-encoding': 'gzip', 'if-none-match': String(res.headers.etag) });
    expect(again.status).toBe(304);
    // The plain page is another representation with its own validator.
    expect((await raw('/', {})).headers.etag).not.toBe(res.headers.etag);
  });

  // The hash in the first name changes with the content, so a year (365 × 86,400 = 31,536,000
  // seconds) can do no harm. The other names stay the same across builds, so clients must ask
  // again before using a stored copy.
  test.each([
    ['/assets/fonts/Serif.51bcc32f12d9376297dfa81f0c5b132c.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Plain.ttf', 'no-cache'],
    ['/embed.html', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect((await raw(path)).headers['cache-control']).toBe(cacheControl);
  });

  test('a compressed copy that is a symlink is never followed, and a file without copies does not vary', async () => {
    // The link counts as no copy at all: the plain font is sent, and `Vary` is left out as for a
    // file that has a single form.
    const res = await raw('/assets/fonts/Plain.ttf', { 'accept-encoding': 'br' });
    expect([res.headers['content-encoding'], res.body.toString()]).toEqual([undefined, 'ttf']);
    expect(res.headers.vary).toBeUndefined();
  });

  // `raw` sends the dots as they stand. A path that climbs out of the web folder is treated like
  // any unknown app path and gets the page.
  test.each(['/', '/lesson/video-1', '/vocabulary?tab=due', '/../../etc/passwd'])('%s gets the app page', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.toString()).toContain('<title>app</title>');
  });

  test('the page carries the content security policy', async () => {
    const csp = String((await raw('/')).headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self' https://www.youtube.com");
    expect(csp).toMatch(/frame-src 'self' https:\/\/www\.youtube\.com https:\/\/www\.youtube-nocookie\.com/);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("connect-src 'self'");
    // `[^;]*` keeps the match inside the `script-src` directive; without it, the `'unsafe-inline'`
    // allowed for styles would fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  // Near misses of the service's own paths: unknown children, other letter case, a doubled slash,
  // trailing characters, and escapes such as `%76` for `v` or `%2f` for a slash. An API client
  // with a wrong address must see a 404, not a page with status 200 that it would try to parse.
  test.each([
    '/vocab/unknown',
    '/video-resources/1/other',
    '/auth',
    '/videos',
    '/app-releases/android/internal/x.apk',
    '/%76ocab/unknown',
    '/%61uth/whoami',
    '/vocab%2fx',
    '/%74ts-audio%2f..%2fx',
    '/readyz/',
    '/readyz/x',
    '//vocab',
    '/vocab%20',
    '/vocab;x',
    '/Vocab',
    '/healthz.json',
  ])(
    'the service path %s answers a JSON 404, never the page',
    async (path) => {
      const res = await raw(path);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  test('without a web export, the page says how to build it', async () => {
    // Needs a service of its own, because the web folder is an option given at start. The
    // `finally` closes it even when an expectation fails.
    const bare = await testService({ webDir: join(service.dataDir, 'no-such-folder') });
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

describe('the web app drawn ahead of time, a page per route', () => {
  let pages: TestService;
  // Builds the complete page, so that tests can compare whole bodies and not just look for a word.
  const page = (name: string) => `<!DOCTYPE html><html><body><div id="root">${name}</div></body></html>`;

  beforeAll(async () => {
    // `service` is already running here, as the file's outer `beforeAll` comes first. The pages
    // get a folder of their own, leaving the shared `web` folder unchanged.
    const webDir = join(service.dataDir, 'pages');
    mkdirSync(join(webDir, 'lesson'), { recursive: true });
    mkdirSync(join(webDir, '(tabs)'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), page('today'));
    // A folder name in parentheses adds nothing to the address, so this page and the one above
    // both claim `/`. The tests expect the plain `index.html` to win.
    writeFileSync(join(webDir, '(tabs)', 'index.html'), page('today in its group'));
    writeFileSync(join(webDir, 'vocabulary.html'), page('words'));
    writeFileSync(join(webDir, 'lesson', '[id].html'), page('lesson frame'));
    writeFileSync(join(webDir, 'lesson', '[id].html.br'), 'brotli lesson frame');
    writeFileSync(join(webDir, '+not-found.html'), page('not found'));
    writeFileSync(join(webDir, 'youtube-player.html'), '<!doctype html><div id="player"></div>');
    pages = await testService({ webDir });
  });
  afterAll(() => pages.close());

  // `[id]` stands for exactly one path segment, escaped characters included, so
  // `/lesson/video-1/more` does not match it. An address without a route gets the not-found page
  // with status 200, unlike the service paths, which answer a JSON 404.
  test.each([
    ['/', 'today'],
    ['/vocabulary?tab=due', 'words'],
    ['/lesson/video-1', 'lesson frame'],
    ['/lesson/%E4%B8%AD', 'lesson frame'],
    ['/lesson/video-1/more', 'not found'],
    ['/nowhere', 'not found'],
  ])('%s gets the page of its route (%s), as a page is sent', async (url, name) => {
    const res = await pages.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(page(name));
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(String(res.headers['content-security-policy'])).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  test("a route's page comes compressed where the build made a copy, and files stay files", async () => {
    const res = await pages.app.inject({ method: 'GET', url: '/lesson/video-1', headers: { 'accept-encoding': 'br' } });
    expect([res.headers['content-encoding'], res.headers.vary, res.body]).toEqual(['br', 'Accept-Encoding', 'brotli lesson frame']);
    expect((await pages.app.inject({ method: 'GET', url: '/youtube-player.html' })).body).toContain('player');
    // `/vocabulary` leads to `vocabulary.html`, but this file is reached only by its full name:
    // without the extension the address counts as an unknown route.
    expect((await pages.app.inject({ method: 'GET', url: '/youtube-player' })).body).toBe(page('not found'));
  });
});

describe('releases', () => {
  const manifest = {
    schemaVersion: 1,
    platform: 'android',
    channel: 'internal',
    applicationId: 'app.quillora.internal',
    versionCode: 7,
    version: '1.2.0',
    apkPath: '/app-releases/android/internal/Quillora-1.2.0-code7-arm64.apk',
  };

  test('answer 404 while nothing is published', async () => {
    // Holds only until the next test writes `latest.json` into the shared data folder.
    expect((await raw('/app-releases/android/internal/latest.json')).status).toBe(404);
  });

  test('serve the manifest and only the package it names', async () => {
    const dir = join(service.dataDir, 'releases', 'android', 'internal');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'latest.json'), JSON.stringify(manifest));
    writeFileSync(join(dir, 'Quillora-1.2.0-code7-arm64.apk'), 'apk bytes');
    // The older package really exists on disk, so the 404 at the end comes from the manifest not
    // naming it and not from a missing file.
    writeFileSync(join(dir, 'Quillora-1.1.0-code6-arm64.apk'), 'old apk');
    const res = await raw('/app-releases/android/internal/latest.json');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual(manifest);
    // Packages support ranges as well, which lets a broken download resume; bytes 0 to 2 of `apk
    // bytes` are `apk`.
    const apk = await raw(manifest.apkPath, { range: 'bytes=0-2' });
    expect(apk.status).toBe(206);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.body.toString()).toBe('apk');
    expect((await raw('/app-releases/android/internal/Quillora-1.1.0-code6-arm64.apk')).status).toBe(404);
  });
});

test('healthz answers ok', async () => {
  const res = await raw('/healthz');
  expect(res.status).toBe(200);
  // `toEqual` allows no further fields, so the public health answer gives away nothing beyond its
  // status.
  expect(JSON.parse(res.body.toString())).toEqual({ status: 'ok' });
});
