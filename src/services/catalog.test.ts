/*
 * Pins with exact values how Catalog maps service records to lessons and how list and load ask for
 * them. Each test builds its own Catalog on an ApiClient over a scripted transport that records
 * the calls, so tokens, URLs and error codes go through the client's own logic. Most cases patch
 * one valid record, which ties a changed result to the patched field. Bad records are dropped one
 * by one, whereas an answer of the wrong overall shape fails the whole call.
 */
import type { Lesson } from '@/core/lesson';
import { defaultVideoPlatformHosts } from '@/core/videoPlatform';

import { ApiClient } from './apiClient';
import { Catalog } from './catalog';
import { answer, scriptedTransport } from './testing/fakeTransport';

const BASE = 'https://api.example.test/';
const ORIGIN = 'https://api.example.test';
const YT = 'dQw4w9WgXcQ';

/**
 * The status applies to every reply of the catalog built here. The session always has the token
 * "tok", which lets a test see whether a request carried it.
 */
function catalog(reply: (url: string) => unknown = () => ({ items: [] }), status = 200) {
  const { transport, calls } = scriptedTransport((url) => answer(reply(url), status));
  const api = new ApiClient(BASE, transport);
  api.setSession({ getAccessToken: () => 'tok', refresh: async () => 'fresh' });
  return { catalog: new Catalog(api, defaultVideoPlatformHosts), calls };
}

/**
 * The patch is spread last and wins, even with undefined: that is how a record without a title is
 * made.
 */
const resource = (patch: Record<string, unknown> = {}) => ({
  id: 17,
  title: 'Ordering coffee',
  video_path: '/videos/coffee.mp4',
  ...patch,
});

const map = (record: unknown) => catalog().catalog.map(record);

describe('Catalog.map', () => {
  it('makes a full lesson from a service video', () => {
    expect(
      map(
        resource({
          thumbnail_path: '/static/thumbnails/coffee.PNG',
          description: 'At the café',
          category: '生活',
          difficulty_level: 'advanced',
          duration_sec: 93.5,
        }),
      ),
    ).toEqual({
      id: 'video-17',
      videoResourceId: 17,
      title: 'Ordering coffee',
      thumbnail: `${ORIGIN}/static/thumbnails/coffee.PNG`,
      subtitle: 'At the café',
      category: '生活',
      level: 'C1–C2',
      duration: 93.5,
      source: { kind: 'video', uri: `${ORIGIN}/videos/coffee.mp4` },
      cues: [],
    });
  });

  // The matchers treat an undefined property like a missing one, so the "in" check is needed to
  // prove that the thumbnail key is absent.
  it('fills in the defaults and leaves out a missing thumbnail', () => {
    const lesson = map(resource())!;
    expect(lesson).toMatchObject({ subtitle: '在真实语境里，一句一句学。', category: '视频', level: '英语', duration: 0 });
    expect('thumbnail' in lesson).toBe(false);
  });

  // Texts are read as numbers, so "0x11" gives 17. The last row is the largest integer a double
  // holds without ambiguity.
  it.each<[string, unknown, string]>([
    ['the text 17', '17', 'video-17'],
    ['a hexadecimal text', '0x11', 'video-17'],
    ['2^53 - 1', 2 ** 53 - 1, 'video-9007199254740991'],
  ])('reads an id given as %s', (_name, id, lessonId) => {
    expect(map(resource({ id }))?.id).toBe(lessonId);
  });

  // 2^53 is refused because 2^53 + 1 rounds to the same double, so two ids could become one. A
  // blank text would convert to 0, which is no valid id either.
  it.each<[string, unknown]>([
    ['an id of 1.5', resource({ id: 1.5 })],
    ['an id of 0', resource({ id: 0 })],
    ['an id of -3', resource({ id: -3 })],
    ['an id of 2^53', resource({ id: 2 ** 53 })],
    ['a blank id text', resource({ id: ' ' })],
    ['no title', resource({ title: undefined })],
    ['a title that is a number', resource({ title: 5 })],
    ['no playable source', resource({ video_path: '/docs/a.txt', youtube_video_id: 'short' })],
    ['a record that is a list', [resource()]],
    ['null', null],
  ])('drops a record with %s', (_name, record) => {
    expect(map(record)).toBeUndefined();
  });

  // The order of preference is a completed, non-empty local copy, then the video path, then the
  // platform id. A path that mediaUrl refuses, for its query or its foreign origin, must not cost
  // the lesson while a platform id is there.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a service file wins over the platform', { youtube_video_id: YT }, { kind: 'video', uri: `${ORIGIN}/videos/coffee.mp4` }],
    ['a refused path falls back to the platform', { video_path: '/videos/coffee.mp4?x=1', youtube_video_id: YT }, { kind: 'youtube', videoId: YT }],
    ['an empty path falls back to the platform', { video_path: '', youtube_video_id: YT }, { kind: 'youtube', videoId: YT }],
    [
      'a completed local copy is preferred',
      { local_video_status: 'completed', local_video_path: '/videos/local.webm' },
      { kind: 'video', uri: `${ORIGIN}/videos/local.webm` },
    ],
    [
      'a local copy that is not completed is not',
      { local_video_status: 'processing', local_video_path: '/videos/local.webm' },
      { kind: 'video', uri: `${ORIGIN}/videos/coffee.mp4` },
    ],
    [
      'an empty completed local path gives way to the video path',
      { local_video_status: 'completed', local_video_path: '' },
      { kind: 'video', uri: `${ORIGIN}/videos/coffee.mp4` },
    ],
    ['a media file on another origin is refused', { video_path: 'https://elsewhere.test/videos/a.mp4', youtube_video_id: YT }, { kind: 'youtube', videoId: YT }],
  ])('source: %s', (_name, patch, source) => {
    expect(map(resource(patch))?.source).toEqual(source);
  });

  // Empty and missing differ for the description: an empty one stays empty, a missing one gets the
  // default line. An empty category does get its default. Long texts are cut, 500 characters to
  // 400 for the subtitle. "toString" guards the level lookup against names inherited from
  // Object.prototype.
  it.each<[string, Record<string, unknown>, Partial<Lesson>]>([
    ['an empty category', { category: '' }, { category: '视频' }],
    ['a long category', { category: '类'.repeat(50) }, { category: '类'.repeat(40) }],
    ['an empty description', { description: '' }, { subtitle: '' }],
    ['a long description and title', { description: 'd'.repeat(500), title: 't'.repeat(300) }, { subtitle: 'd'.repeat(400), title: 't'.repeat(200) }],
    ['a negative duration', { duration_sec: -4 }, { duration: 0 }],
    ['a numeric text as duration', { duration_sec: '90' }, { duration: 0 }],
    ['beginner', { difficulty_level: 'beginner' }, { level: 'A1–A2' }],
    ['intermediate', { difficulty_level: 'intermediate' }, { level: 'B1–B2' }],
    ['another level name', { difficulty_level: 'expert' }, { level: '英语' }],
    ['a level named like an object method', { difficulty_level: 'toString' }, { level: '英语' }],
  ])('%s', (_name, patch, expected) => {
    expect(map(resource(patch))).toMatchObject(expected);
  });

  // The query makes the service picture unusable, so the cover is built from the platform id,
  // although the lesson still plays the service's own file.
  it('takes a platform cover when the service gives no usable picture', () => {
    const lesson = map(resource({ youtube_video_id: YT, thumbnail_path: '/static/thumbnails/a.png?v=2' }));
    expect(lesson?.thumbnail).toBe(`https://i.ytimg.com/vi/${YT}/hqdefault.jpg`);
  });

  // The second segment holds no word and yields no cue. The cue id ends in the sentence's start
  // and end, 0 and 2 here.
  it('builds sentence cues from transcript segments carried by the record', () => {
    const lesson = map(
      resource({
        transcript_segments: [
          { text: 'Hello there.', translation: '你好。', start: 0, end: 2 },
          { text: '...', start: 2, end: 3 },
        ],
      }),
    );
    expect(lesson?.cues.map((c) => [c.id, c.text, c.translation])).toEqual([['video-17:s0:0:2', 'Hello there.', '你好。']]);
  });
});

describe('Catalog.list', () => {
  // Ids 2 and 1 come back in that order, so nothing sorts them, and the unreadable record between
  // them vanishes without failing the list.
  it('asks for the lite list with the optional token and keeps the service order', async () => {
    const { catalog: c, calls } = catalog(() => ({ items: [resource({ id: 2 }), { id: 'x' }, resource({ id: 1 })] }));
    expect((await c.list()).map((l) => l.id)).toEqual(['video-2', 'video-1']);
    expect(calls[0]!.url).toBe(`${ORIGIN}/video-resources?lite=1`);
    expect(calls[0]!.init.headers.Authorization).toBe('Bearer tok');
  });

  // The cut keeps the head of the list: index 499 holds id 500, and the last 100 records are left
  // out.
  it('yields at most 500 lessons from a longer list', async () => {
    const items = Array.from({ length: 600 }, (_, i) => resource({ id: i + 1 }));
    const lessons = await catalog(() => ({ items })).catalog.list();
    expect(lessons).toHaveLength(500);
    expect(lessons[499]!.id).toBe('video-500');
  });

  // Each value sits in its own row array, so that an empty list or null reaches the test as one
  // argument.
  it.each([[{}], [{ items: {} }], [[]], [null]])('fails with INVALID_RESPONSE for the answer %p', async (value) => {
    await expect(catalog(() => value).catalog.list()).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
  });

  // The body names no service code, so the client derives UNAVAILABLE from the status 503, and
  // list must not turn that into INVALID_RESPONSE.
  it('passes a client failure on', async () => {
    await expect(catalog(() => ({}), 503).catalog.list()).rejects.toMatchObject({ code: 'UNAVAILABLE', status: 503 });
  });
});

describe('Catalog.load', () => {
  // One sentence split over two segments: the first has no closing mark, and the second follows
  // after 0.1 seconds.
  const transcript = {
    segments: [
      { text: 'Hi, I would like', translation: '你好，我想要', start: 0, end: 1.5 },
      { text: 'a coffee.', translation: '一杯咖啡。', start: 1.6, end: 3 },
    ],
  };
  // The record's own segment list is empty, so cues can come only from the transcript answer.
  const replies = (url: string) => (url.endsWith('/transcript') ? transcript : { video: resource({ transcript_segments: [] }) });

  it('loads the resource and its transcript together and merges the sentences', async () => {
    const { catalog: c, calls } = catalog(replies);
    const lesson = await c.load('video-17');
    // Sorted before comparing, so the test does not depend on which of the two requests goes out
    // first.
    expect(calls.map((call) => call.url).sort()).toEqual([`${ORIGIN}/video-resources/17`, `${ORIGIN}/video-resources/17/transcript`]);
    expect(lesson.cues).toHaveLength(1);
    // The merged cue runs from the first segment's start to the last one's end, 0 to 3, and keeps
    // both segment indices.
    expect(lesson.cues[0]).toMatchObject({ id: 'video-17:s0:0:3', text: 'Hi, I would like a coffee.', index: 0, sourceIndices: [0, 1] });
    // Six words with two entries each.
    expect(lesson.cues[0]!.wordTimes).toHaveLength(12);
  });

  // A lesson id is "video-" and a number without a leading zero, of at most 13 digits; the
  // repeated ones make 14. A malformed id fails before any request, with the same code and status
  // as a video the service does not know.
  it.each(['video-0', 'video-01', `video-${'1'.repeat(14)}`, 'video-', 'video-1a', 'demo-cafe', 'video--1', ' video-1'])(
    'fails %p with NOT_FOUND, status 404, and sends nothing',
    async (id) => {
      const { catalog: c, calls } = catalog(replies);
      await expect(c.load(id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
      expect(calls).toEqual([]);
    },
  );

  // The largest id of 13 digits, still far below 2^53, so it survives the way from text to number
  // exactly.
  it('accepts a 13-digit id', async () => {
    const id = 9_999_999_999_999;
    const { catalog: c } = catalog((url) => (url.endsWith('/transcript') ? transcript : { video: resource({ id }) }));
    expect((await c.load(`video-${id}`)).videoResourceId).toBe(id);
  });

  // A text without words and an entry that is no object are skipped, and the lesson remains
  // usable. Contrast this with segments that is not a list at all, which fails the load.
  it('returns a lesson whose transcript has no usable segment, without cues', async () => {
    const { catalog: c } = catalog((url) => (url.endsWith('/transcript') ? { segments: [{ text: '!!', start: 0, end: 1 }, 7] } : { video: resource() }));
    expect((await c.load('video-17')).cues).toEqual([]);
  });

  // Each row spoils one of the two answers and leaves the other valid. The record with id 18 is
  // complete in itself and fails only because 17 was asked for.
  it.each<[string, (url: string) => unknown]>([
    ['no video record', (url) => (url.endsWith('/transcript') ? transcript : {})],
    ['a video without a source', (url) => (url.endsWith('/transcript') ? transcript : { video: resource({ video_path: '' }) })],
    ['a video without a title', (url) => (url.endsWith('/transcript') ? transcript : { video: resource({ title: null }) })],
    ['another video than the one asked for', (url) => (url.endsWith('/transcript') ? transcript : { video: resource({ id: 18 }) })],
    ['no segments list', (url) => (url.endsWith('/transcript') ? { segments: 'none' } : { video: resource() })],
  ])('fails with INVALID_RESPONSE for %s', async (_name, reply) => {
    await expect(catalog(reply).catalog.load('video-17')).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
  });

  // A valid video does not make up for a failed transcript request. No session is set here, and
  // load still gets as far as the 404, so it does not require a token.
  it('fails with the first failure of the two requests', async () => {
    const { transport } = scriptedTransport((url) => (url.endsWith('/transcript') ? answer({}, 404) : answer({ video: resource() })));
    const c = new Catalog(new ApiClient(BASE, transport), defaultVideoPlatformHosts);
    await expect(c.load('video-17')).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });
});
