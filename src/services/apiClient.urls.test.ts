/*
 * Checks how ApiClient turns a base address, a service path and a media reference into absolute
 * URLs, and that a refused one surfaces as an ApiError with the code UNSAFE_URL. The tables pin
 * single inputs to exact results. The property tests at the end join fragments of URL syntax at
 * random and parse again whatever comes back. The transport is there only because the constructor
 * takes one: url and mediaUrl work from the origin fixed at construction and send nothing.
 */
import * as fc from 'fast-check';
import { URL } from 'whatwg-url-minimum';

import { ApiError } from '@/core/apiError';

import { ApiClient } from './apiClient';
import { errorCode as code } from './testing/failure';
import { manualTransport } from './testing/fakeTransport';

const BASE = 'https://api.example.test/';
const ORIGIN = 'https://api.example.test';
const client = () => new ApiClient(BASE, manualTransport().transport);


describe('construction', () => {
  // Upper case and the default port 443 vanish from the origin, while 8443 stays part of it.
  test.each([
    ['https://api.example.test/', ORIGIN],
    ['https://api.example.test', ORIGIN],
    ['HTTPS://API.Example.TEST:443/', ORIGIN],
    ['https://api.example.test:8443/', 'https://api.example.test:8443'],
  ])('accepts %s', (base, origin) => {
    expect(new ApiClient(base, manualTransport().transport).origin).toBe(origin);
  });

  // A base may hold no more than scheme, host and port. The bare "?" has its own row because a
  // parsed URL reports an empty search for it, so looking at the parsed search alone would accept
  // it.
  test.each([
    'https://api.example.test/v1/',
    'https://api.example.test/?a=1',
    'https://api.example.test/?',
    'https://api.example.test/#top',
    'https://user:pw@api.example.test/',
    'http://api.example.test/',
    'ftp://api.example.test/',
    '/relative',
    'not a url',
    '',
  ])('refuses %s with UNSAFE_URL', (base) => {
    expect(code(() => new ApiClient(base, manualTransport().transport))).toBe('UNSAFE_URL');
  });

  test('http only with allowHttp', () => {
    const local = new ApiClient('http://127.0.0.1:8787', manualTransport().transport, { allowHttp: true });
    expect(local.origin).toBe('http://127.0.0.1:8787');
    expect(local.timeoutMs).toBe(12000);
    expect(local.epoch).toBe(0);
  });
});

describe('url', () => {
  // Encoded dots count as dot segments in URL parsing, so /a/%2e%2e/b climbs out of /a and becomes
  // /b, still on the service. An "@" after the leading slash is plain path text, not credentials.
  test.each([
    ['/video-resources?lite=1', `${ORIGIN}/video-resources?lite=1`],
    ['/tts/word?text=hi%20there&voice=en', `${ORIGIN}/tts/word?text=hi%20there&voice=en`],
    ['/a/%2e%2e/b', `${ORIGIN}/b`],
    ['/@evil.test/x', `${ORIGIN}/@evil.test/x`],
  ])('resolves %s on the service', (path, url) => {
    expect(client().url(path)).toBe(url);
  });

  // URL parsing reads a backslash as a slash and drops tabs and newlines, so "/\evil.test" and
  // "/<tab>/evil.test" would both turn into "//evil.test", which names another host.
  test.each(['//evil.test/x', 'video-resources', '', '/a#b', '/a\\b', '/\\evil.test', '/\t/evil.test', '/a\nb', '/a\u0000'])(
    'refuses %j',
    (path) => {
      expect(code(() => client().url(path))).toBe('UNSAFE_URL');
    },
  );
});

describe('mediaUrl', () => {
  test.each([
    ['/videos/lesson-1.mp4', `${ORIGIN}/videos/lesson-1.mp4`],
    ['/tts-audio/hello.MP3', `${ORIGIN}/tts-audio/hello.MP3`],
    [`${ORIGIN}/videos/lesson-1.mp4`, `${ORIGIN}/videos/lesson-1.mp4`],
    [`${ORIGIN}/tts-audio/a/b.flac`, `${ORIGIN}/tts-audio/a/b.flac`],
    ['/videos/My%20Clip.webm', `${ORIGIN}/videos/My%20Clip.webm`],
  ])('accepts %s', (reference, url) => {
    expect(client().mediaUrl(reference)).toBe(url);
  });

  // The first column only labels the case. Dot parts are refused even where the resolved path
  // would be a fine media file, as with /tts-audio/../videos/a.mp4; url is more lenient and
  // resolves them.
  test.each([
    ['nothing after the folder', '/videos/'],
    ['a query', '/videos/a.mp4?sig=1'],
    ['an empty query', '/videos/a.mp4?'],
    ['a fragment', '/videos/a.mp4#t=3'],
    ['a text extension', '/videos/notes.txt'],
    ['another folder', '/static/a.mp4'],
    ['another origin', 'https://cdn.example.test/videos/a.mp4'],
    ['a protocol-relative reference', '//cdn.example.test/videos/a.mp4'],
    ['escapes that decode to ..', '/videos/%2e%2E/secret.mp4'],
    ['a plain .. part', '/tts-audio/../videos/a.mp4'],
    ['a . part', '/videos/./a.mp4'],
    ['a backslash', '/videos\\a.mp4'],
    ['an encoded backslash', '/videos/%5c..%5ca.mp4'],
    ['a broken escape', '/videos/%E0%A4%A.mp4'],
    ['credentials', 'https://u:p@api.example.test/videos/a.mp4'],
    ['the http scheme', 'http://api.example.test/videos/a.mp4'],
    ['an extension only inside the path', '/videos/a.mp4/b'],
  ])('refuses %s', (_, reference) => {
    expect(code(() => client().mediaUrl(reference))).toBe('UNSAFE_URL');
  });
});

describe('fuzzed references never leave the origin', () => {
  const pieces = fc.constantFrom(
    '/', '//', '\\', '#', '?', '.', '..', '%2e', '%2E%2e', '%2f', '%5c', '%', '%zz', '@', ':', 'evil.test',
    'videos', 'tts-audio', 'a.mp4', '.mp3', '\t', '\n', '\r', '\u0000', '\u001f', ' ', 'https:', 'http:',
    'https://evil.test', 'api.example.test', 'é', '\u2028', '\ud800',
  );
  const reference = fc.array(fc.oneof(pieces, fc.string({ maxLength: 4 })), { maxLength: 12 }).map((parts) => parts.join(''));

  // Both outcomes are allowed: a refusal must carry UNSAFE_URL and ends the check, and a returned
  // URL must pass the checks below.
  function onOrigin(run: () => string): void {
    let result: string;
    try {
      result = run();
    } catch (error) {
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).code).toBe('UNSAFE_URL');
      return;
    }
    const url = new URL(result);
    expect(url.origin).toBe(ORIGIN);
    expect(url.username + url.password).toBe('');
    // Compares the raw text, since parsing would hide a result that is not yet in normal form,
    // such as an upper-case host.
    expect(result.startsWith(`${ORIGIN}/`)).toBe(true);
  }

  test('url', () => {
    const c = client();
    fc.assert(fc.property(reference, (path) => onOrigin(() => c.url(path))), { numRuns: 3000 });
    // A path without a leading slash is refused, so this second run adds one to get random text
    // past that rule.
    fc.assert(fc.property(reference, (path) => onOrigin(() => c.url(`/${path}`))), { numRuns: 3000 });
  });

  test('mediaUrl', () => {
    const c = client();
    // A real folder and extension around the random middle let more references reach the deeper
    // rules; the empty choices keep bare ones in play.
    const underFolder = fc.tuple(fc.constantFrom('/videos/', '/tts-audio/', ''), reference, fc.constantFrom('.mp4', '.MP3', ''));
    fc.assert(
      fc.property(underFolder, ([folder, middle, ext]) => {
        const ref = folder + middle + ext;
        onOrigin(() => c.mediaUrl(ref));
        try {
          // A failed expectation in this block also lands in the catch, where it fails again
          // because it is not an ApiError.
          const path = new URL(c.mediaUrl(ref)).pathname;
          expect(path).toMatch(/^\/(videos|tts-audio)\/./);
          expect(path.split('/')).not.toContain('..');
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
        }
      }),
      { numRuns: 5000 },
    );
  });
});
