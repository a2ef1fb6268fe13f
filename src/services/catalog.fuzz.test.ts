/*
 * Feeds Catalog random service answers and checks that each lesson it yields stays within fixed
 * limits. The generators mix well-formed values, near misses and arbitrary junk, and expectLimits
 * is the check shared by all three tests. Records go straight into map, while list and load run
 * through an ApiClient whose scripted transport picks its answer by URL. Segment times are
 * confined to separate slots, so valid cues can be demanded however bad the rest of a segment is.
 */
import * as fc from 'fast-check';

import { ApiError } from '@/core/apiError';
import type { Lesson } from '@/core/lesson';
import { defaultVideoPlatformHosts } from '@/core/videoPlatform';
import { wordTokens } from '@/core/wordTokens';

import { ApiClient } from './apiClient';
import { Catalog } from './catalog';
import { answer, scriptedTransport } from './testing/fakeTransport';

const BASE = 'https://api.example.test/';
const YT = 'dQw4w9WgXcQ';

/**
 * The value reply returns for a URL becomes the JSON answer to that request.
 */
function catalog(reply: (url: string) => unknown = () => ({ items: [] })) {
  const { transport } = scriptedTransport((url) => answer(reply(url)));
  return { catalog: new Catalog(new ApiClient(BASE, transport), defaultVideoPlatformHosts) };
}

/**
 * A plain valid record, so a load that uses it depends on the transcript alone. Its id must stay
 * 17 to match the "video-17" the tests ask for.
 */
const resource = () => ({ id: 17, title: 'Ordering coffee', video_path: '/videos/coffee.mp4' });

describe('fuzzed catalog answers', () => {
  // Long strings straddle the limit: for a max of 40 they run from 37 to 70 characters, so both
  // uncut and cut texts occur.
  const text = (max: number) => fc.oneof(fc.string({ maxLength: 12 }), fc.string({ minLength: max - 3, maxLength: max + 30 }));
  // Each segment's readable times stay inside its own 40-second slot, so segments never overlap;
  // the junk around them (texts, nulls, objects, infinities) is what the parsers must survive.
  const junkTime = fc.constantFrom<unknown>(null, true, '', ' ', 'soon', '1e999', Infinity, Number.NaN, {}, [3]);
  // Whole milliseconds, as transcripts give them; sub-picosecond spans are below double precision.
  const ms = fc.integer({ min: 0, max: 19_000 }).map((n) => n / 1000);
  // Times are functions of the slot because a segment's position is known only once the list
  // exists. With t = 3.5, slot 2 gives 83.5, or the same number as text with blanks around it. A
  // start of at most 19 plus a duration of at most 14 ends by 33, inside the 40 seconds.
  const slotTime = fc.oneof(
    ms.map((t) => (slot: number) => t + 40 * slot),
    ms.map((t) => (slot: number) => ` ${t + 40 * slot} `),
    junkTime.map((v) => () => v),
  );
  // Mixes sentence ends, an abbreviation, an ellipsis, Chinese text and pieces without any word,
  // which are the hard cases for splitting sentences and counting words.
  const words = fc.array(fc.constantFrom('Hi', 'there.', 'Mr.', 'no...', 'why?', '你好', "don't", '!', ' '), { maxLength: 40 }).map((w) => w.join(' '));
  // With no required keys, a segment may lack a time, or carry start and start_sec with different
  // values.
  const segmentTemplate = fc.record(
    {
      text: fc.oneof({ weight: 3, arbitrary: words }, text(4000), fc.anything()),
      translation: fc.oneof(fc.string(), text(4000), fc.anything()),
      start: slotTime,
      start_sec: slotTime,
      end: slotTime,
      endTime: slotTime,
      duration: fc.oneof(fc.integer({ min: -2000, max: 14_000 }).map((n) => n / 1000), junkTime),
      source_indices: fc.oneof(fc.array(fc.oneof(fc.nat(10), fc.double(), fc.anything())), fc.anything()),
    },
    { requiredKeys: [] },
  );
  // The weights make about one entry in five pure junk. It is wrapped under a junk key so that the
  // next step can tell it from a template.
  const segments = fc
    .array(fc.oneof({ weight: 4, arbitrary: segmentTemplate }, fc.anything().map((v) => ({ junk: v }))), { maxLength: 20 })
    .map((list) =>
      list.map((template, slot) => {
        if ('junk' in template) return template.junk;
        const segment: Record<string, unknown> = {};
        // Slot times are still functions at this point and are resolved with the entry's position
        // in the list; other values are copied as they are.
        for (const [key, value] of Object.entries(template)) segment[key] = typeof value === 'function' ? value(slot) : value;
        return segment;
      }),
    );
  // Each field blends usable values with ones just outside the rules, such as 2 ** 53, the first
  // integer past the safe range, or a path with encoded dots.
  const record = fc.record(
    {
      id: fc.oneof(fc.integer({ min: -2, max: 50 }), fc.constantFrom('7', '0x1f', '1e3', 2 ** 53, 1.5), fc.anything()),
      title: fc.oneof({ weight: 3, arbitrary: text(200) }, fc.anything()),
      video_path: fc.oneof(fc.constantFrom('/videos/a.mp4', '/videos/../a.mp4', '/tts-audio/x.MP3', '//evil.test/videos/a.mp4', '/videos/%2e%2e/a.mp4'), fc.string(), fc.anything()),
      local_video_status: fc.oneof(fc.constant('completed'), fc.anything()),
      local_video_path: fc.oneof(fc.constantFrom('/videos/b.webm', 'https://api.example.test/videos/c.mov'), fc.anything()),
      youtube_video_id: fc.oneof(fc.constant(YT), fc.string({ minLength: 11, maxLength: 11 }), fc.anything()),
      thumbnail_path: fc.oneof(fc.constantFrom('/static/thumbnails/a.jpg', 'https://i.ytimg.com/x.jpg', 'javascript:alert(1)'), fc.anything()),
      description: fc.oneof(text(400), fc.anything()),
      category: fc.oneof(text(40), fc.anything()),
      difficulty_level: fc.oneof(fc.constantFrom('beginner', 'advanced', '__proto__'), fc.anything()),
      duration_sec: fc.oneof(fc.double(), fc.anything()),
      transcript_segments: segments,
    },
    { requiredKeys: [] },
  );

  function expectLimits(lesson: Lesson) {
    expect(lesson.id).toBe(`video-${lesson.videoResourceId}`);
    expect(Number.isSafeInteger(lesson.videoResourceId) && lesson.videoResourceId! >= 1).toBe(true);
    expect(lesson.title.length).toBeLessThanOrEqual(200);
    expect(lesson.subtitle.length).toBeLessThanOrEqual(400);
    expect(lesson.category.length).toBeGreaterThanOrEqual(1);
    expect(lesson.category.length).toBeLessThanOrEqual(40);
    // The last entry is the level for an unknown difficulty, where a value like "__proto__" has to
    // end up too.
    expect(['A1–A2', 'B1–B2', 'C1–C2', '英语']).toContain(lesson.level);
    expect(Number.isFinite(lesson.duration) && lesson.duration >= 0).toBe(true);
    // A file source must lie in one of the two media folders on the service, without query or
    // fragment; otherwise only an 11-character platform id will do.
    if (lesson.source.kind === 'video') expect(lesson.source.uri).toMatch(/^https:\/\/api\.example\.test\/(videos|tts-audio)\/[^?#]+$/);
    else expect(lesson.source).toEqual({ kind: 'youtube', videoId: expect.stringMatching(/^[A-Za-z0-9_-]{11}$/) });
    if (lesson.thumbnail !== undefined) expect(lesson.thumbnail).toMatch(/^https:\/\//);
    lesson.cues.forEach((cue, i) => {
      expect(cue.index).toBe(i);
      expect(cue.start).toBeGreaterThanOrEqual(0);
      // Strictly greater, so a cue of zero length fails.
      expect(cue.end).toBeGreaterThan(cue.start);
      expect(wordTokens(cue.text).length).toBeGreaterThan(0);
      expect(cue.wordTimes).toHaveLength(2 * wordTokens(cue.text).length);
      expect(cue.sourceIndices.length).toBeGreaterThan(0);
      expect(cue.id.startsWith(`${lesson.id}:s`)).toBe(true);
    });
  }

  it('map yields lessons within every limit, or none, and never throws', () => {
    const { catalog: c } = catalog();
    fc.assert(
      fc.property(fc.oneof({ weight: 4, arbitrary: record }, fc.anything()), (value) => {
        // An undefined result is a valid way to drop a record; an exception would fail the
        // property by itself.
        const lesson = c.map(value);
        if (lesson) expectLimits(lesson);
      }),
      { numRuns: 400 },
    );
  });

  it('list and load throw only ApiErrors', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), fc.anything(), async (listAnswer, transcriptAnswer) => {
        // The URL tells the three requests apart. The single video stays valid, so load gets as
        // far as the random transcript.
        const { catalog: c } = catalog((url) =>
          url.includes('lite') ? listAnswer : url.endsWith('/transcript') ? transcriptAnswer : { video: resource() },
        );
        for (const run of [() => c.list(), () => c.load('video-17')]) {
          try {
            const result = await run();
            for (const lesson of Array.isArray(result) ? result : [result]) expectLimits(lesson);
          } catch (error) {
            // Broken limits from expectLimits are caught here as well and still fail, because an
            // assertion error is not an ApiError.
            expect(error).toBeInstanceOf(ApiError);
          }
        }
      }),
      { numRuns: 150 },
    );
  });

  it('transcripts of fuzzed segments load into valid sentence cues', async () => {
    await fc.assert(
      fc.asyncProperty(segments, async (list) => {
        const { catalog: c } = catalog((url) => (url.endsWith('/transcript') ? { segments: list } : { video: resource() }));
        // There is no catch here: as long as segments is a list, load must succeed even if every
        // entry is junk, and a lesson without cues passes.
        expectLimits(await c.load('video-17'));
      }),
      { numRuns: 300 },
    );
  });
});
