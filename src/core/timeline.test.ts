/*
 * Tests how timed caption segments become sentence cues and how a playback position finds the word
 * being spoken. Fixed cases pin the shares of time, the split and join rules, the ids and the
 * limits. Random segments then check what must hold for any input: unique ids, running indices,
 * times in order, and the same result whether segments are merged directly or cleaned first. Most
 * merge cases go through `merge`, which cleans the segments before joining them.
 */
import * as fc from 'fast-check';

import { normalizeCues } from './cues';
import type { Cue } from './lessonTypes';
import { activeWord, mergeSentences, sentenceCues, wordTimeline } from './timeline';
import { wordTokens } from './wordTokens';

type Seg = { text: string; start: number; end: number; translation?: string };
const merge = (segs: Seg[]) => mergeSentences(normalizeCues(segs, 'video-1'), 'video-1');
/** Word times as [start, end] pairs. */
const pairs = (times: readonly number[] = []) => Array.from({ length: times.length / 2 }, (_, i) => [times[2 * i], times[2 * i + 1]]);
/**
 * Leaves out translation, sources and word times, so `toEqual` can compare the remaining fields in
 * full.
 */
const pick = (cues: Cue[]) => cues.map((c) => ({ id: c.id, index: c.index, text: c.text, start: c.start, end: c.end }));

describe('wordTimeline', () => {
  // A word lasts until the next one starts, in proportion to its offset in the text. In "Hi, Bob"
  // the second word starts at character 4 of 7, so over 0 to 7 it starts at 4. The first word
  // takes any leading space, and a span that ends before it starts collapses to its start.
  test.each<[string, number, number, [number, number][]]>([
    ['Hi, Bob', 0, 7, [[0, 4], [4, 7]]],
    ['  Hi', 10, 14, [[10, 14]]],
    ['one two', 5, 5, [[5, 5], [5, 5]]],
    ['one two', 5, 3, [[5, 5], [5, 5]]],
    ['... !', 0, 4, []],
    ['', 0, 4, []],
    ["don't stop", 0, 10, [[0, 6], [6, 10]]],
  ])('%p over %p … %p', (text, start, end, expected) => {
    expect(pairs(wordTimeline(text, start, end))).toEqual(expected);
  });

  test('the last word ends exactly at the span end', () => {
    // `toBe` allows no rounding error: the outer times must be the given decimals themselves, and
    // neighbouring words must share one identical boundary.
    const t = pairs(wordTimeline('a bb ccc dddd', 0.1, 0.7));
    expect(t[0]![0]).toBe(0.1);
    expect(t[3]![1]).toBe(0.7);
    for (let i = 1; i < t.length; i++) expect(t[i]![0]).toBe(t[i - 1]![1]);
  });

  test('counts every word, beyond the token cap', () => {
    // Each of the 250 words takes two numbers, a start and an end.
    expect(wordTimeline('w '.repeat(250), 0, 250)).toHaveLength(500);
  });
});

describe('mergeSentences', () => {
  test('splits one segment with two equal sentences in half', () => {
    // Both sentences are 11 characters long, so the 4 seconds split at 2. The id holds the group
    // number, then the start and end times.
    expect(pick(merge([{ text: 'We go home. Are you ok?', start: 0, end: 4 }]))).toEqual([
      { id: 'video-1:s0:0:2', index: 0, text: 'We go home.', start: 0, end: 2 },
      { id: 'video-1:s1:2:4', index: 1, text: 'Are you ok?', start: 2, end: 4 },
    ]);
  });

  test('gives each piece the clauses whose midpoints fall in its share', () => {
    // The sentences share the segment half and half. The clauses cover characters 0 to 3 and 3 to
    // 7 of 7, so their midpoints lie at about 0.21 and 0.71, one in each half.
    const cues = merge([{ text: 'We go home. Are you ok?', start: 0, end: 4, translation: '回家。你好吗？' }]);
    expect(cues.map((c) => c.translation)).toEqual(['回家。', '你好吗？']);
    // "Hi." has 3 of the 40 characters, a share ending at 0.075. The first clause has its midpoint
    // at 1/8, already past that, so the first cue gets no translation. Chinese clauses are joined
    // without a space.
    const lopsided = merge([{ text: 'Hi. And then a very long second sentence.', start: 0, end: 4, translation: '嗨。然后！很长！' }]);
    expect(lopsided.map((c) => c.translation)).toEqual(['', '嗨。然后！很长！']);
  });

  test('clauses keep one closing quote, lose leading marks and are spaced only between ASCII words', () => {
    // The two leading marks belong to no clause and vanish, while the closing quote after the end
    // mark stays with its clause.
    const cues = merge([{ text: 'He said. She said. Ok then.', start: 0, end: 6, translation: '！？他说“走！”她说 OK! ok' }]);
    expect(cues.map((c) => c.translation)).toEqual(['他说“走！”', '她说 OK!', 'ok']);
    const joined = merge([
      { text: 'Call me', start: 0, end: 1, translation: 'call' },
      { text: 'at home.', start: 1, end: 2, translation: 'me' },
    ]);
    expect(joined[0]!.translation).toBe('call me');
  });

  test('a sentence over two segments becomes one cue; a gap over 1.6 s splits it', () => {
    const joined = merge([
      { text: 'I think that', start: 0, end: 1.5 },
      { text: 'we should go.', start: 1.6, end: 3 },
    ]);
    expect(pick(joined)).toEqual([{ id: 'video-1:s0:0:3', index: 0, text: 'I think that we should go.', start: 0, end: 3 }]);
    expect(joined[0]!.sourceIndices).toEqual([0, 1]);
    // The gap runs from 1.5 to 3.2, which is 1.7 seconds, and splits the text although no end mark
    // closes the first part.
    const apart = merge([
      { text: 'I think that', start: 0, end: 1.5 },
      { text: 'we should go.', start: 3.2, end: 4 },
    ]);
    expect(apart.map((c) => c.text)).toEqual(['I think that', 'we should go.']);
  });

  test('joins the sources of a sentence’s segments without repeats, in order of first appearance', () => {
    const cue = (id: number, sourceIndices: number[], text: string): Cue => ({
      id: `x:${id}`, index: id, sourceIndices, start: id, end: id + 1, text, translation: '',
    });
    const long = Array.from({ length: 20 }, (_, i) => 40 - i);
    // The middle segment belongs to both sentences and brings its whole source list to each. The
    // first sentence joins [2, 3] and [3, 4, 2] into [2, 3, 4]. The second skips only the repeated
    // 4, and its descending run shows that the list is not sorted.
    const cues = mergeSentences(
      [cue(0, [2, 3], 'One two'), cue(1, [3, 4, 2], 'three. Four'), cue(2, [...long, 4, 99], 'five.')],
      'video-1',
    );
    expect(cues.map((c) => c.sourceIndices)).toEqual([[2, 3, 4], [3, 4, 2, ...long, 99]]);
  });

  test('a gap of exactly 1.6 s written in decimals keeps the sentence open', () => {
    // From 3.1 to 4.7 is the limit itself, which still joins; only a longer gap splits.
    const cues = merge([
      { text: 'I think that', start: 2, end: 3.1 },
      { text: 'we should go.', start: 4.7, end: 5 },
    ]);
    expect(cues).toHaveLength(1);
  });

  test('sorts by start, keeping the input order among equal starts', () => {
    const cues = mergeSentences(
      normalizeCues(
        [
          { text: 'third.', start: 5, end: 6 },
          { text: 'first.', start: 0, end: 1 },
          { text: 'second.', start: 0, end: 2 },
        ],
        'video-1',
      ),
      'video-1',
    );
    expect(cues.map((c) => c.text)).toEqual(['first.', 'second.', 'third.']);
  });

  test('a sentence that never ends is cut after the segment reaching 24 words', () => {
    const ten = 'one two three four five six seven eight nine ten';
    // Two segments give 20 words, still under the limit; the third makes 30 and closes the cue.
    // The cut falls between segments, so a cue may hold more than 24 words.
    const cues = merge([0, 1, 2, 3].map((i) => ({ text: ten, start: i, end: i + 1 })));
    expect(cues.map((c) => c.wordTimes!.length / 2)).toEqual([30, 10]);
  });

  test('a sentence that never ends is cut after the segment reaching 12 seconds', () => {
    // The second segment ends at 9.5 seconds and the third at 14.5, so the cut comes after the
    // third. Nine words are far from the word limit, and the half-second gaps split nothing, so
    // the duration alone decides.
    const cues = merge([0, 5, 10, 15].map((s) => ({ text: 'and so on', start: s, end: s + 4.5 })));
    expect(cues.map((c) => [c.start, c.end])).toEqual([
      [0, 14.5],
      [15, 19.5],
    ]);
  });

  // "piano." ends in the letters of "no.", but the letter before them makes `closesSentence` treat
  // it as an ordinary word. In an ellipsis the full stop before the last one keeps the sentence
  // open.
  test.each([
    ['Mr. followed by a name', ['Mr. Smith came home.'], ['Mr. Smith came home.']],
    ['abbreviations in any case', ['We met DR. Who at 5 P.M. on', 'Main St. etc. today.'], ['We met DR. Who at 5 P.M. on Main St. etc. today.']],
    ['an ellipsis joins the next segment', ['Well...', 'I guess so.'], ['Well... I guess so.']],
    ['a word ending like an abbreviation closes', ['I play piano.', 'It is fun.'], ['I play piano.', 'It is fun.']],
    ['an end mark before closing marks closes', ['He said "Stop!"', 'We did.'], ['He said "Stop!"', 'We did.']],
    ['a closing bracket after a full stop closes', ['(It was late.) We left.'], ['(It was late.)', 'We left.']],
    ['no space after a mark, no split', ['Wait.What?Ok'], ['Wait.What?Ok']],
    ['Chinese end marks close too', ['好的。 Fine'], ['好的。', 'Fine']],
  ])('%s', (_, texts, expected) => {
    // Segments follow one another without a gap, so only the text decides where a sentence ends.
    const cues = merge(texts.map((text, i) => ({ text, start: i, end: i + 1 })));
    expect(cues.map((c) => c.text)).toEqual(expected);
  });

  test('joins white space inside a sentence into single spaces', () => {
    expect(merge([{ text: 'Spread\n over\t\tlines', start: 0, end: 1 }])[0]!.text).toBe('Spread over lines');
  });

  test('drops a sentence of more than 200 words; the next id keeps its group number', () => {
    const long = `${'word '.repeat(201).trim()}.`;
    const cues = merge([
      { text: 'Before.', start: 0, end: 1 },
      { text: long, start: 1, end: 100 },
      { text: 'After.', start: 100, end: 101 },
    ]);
    // The dropped sentence uses up group number 1, so the last id says `s2` while `index` stays
    // consecutive.
    expect(pick(cues)).toEqual([
      { id: 'video-1:s0:0:1', index: 0, text: 'Before.', start: 0, end: 1 },
      { id: 'video-1:s2:100:101', index: 1, text: 'After.', start: 100, end: 101 },
    ]);
  });

  test('drops a group without words and rounds id times to thousandths, halves upward', () => {
    // "?!!" and "Done." are 3 and 5 characters long, so they meet at 3/8 of the second, 0.375. The
    // first has no word and is dropped, but it still counts as group 0. 1.0625 is exact in binary,
    // which makes it a true half: 1062.5 thousandths become 1063.
    const cues = mergeSentences(
      [
        { id: 'x', index: 0, sourceIndices: [0], start: 0, end: 1, text: '?!! Done.', translation: '' },
        { id: 'y', index: 1, sourceIndices: [1], start: 1.0625, end: 2.00049, text: 'Next.', translation: '' },
      ],
      'video-1',
    );
    expect(cues.map((c) => c.id)).toEqual(['video-1:s1:0.375:1', 'video-1:s2:1.063:2']);
  });
});

describe('activeWord', () => {
  const cue = { text: 'Hi, Bob', wordTimes: [0, 4, 4, 7] };

  // A word holds its start but not its end: position 4 already belongs to the second word, and 7
  // to none.
  test.each<[number, number]>([
    [0, 0],
    [3.99, 0],
    [4, 1],
    [6.99, 1],
    [7, -1],
    [-0.1, -1],
    [NaN, -1],
    [Infinity, -1],
  ])('at %p is %p', (position, expected) => {
    expect(activeWord(cue, position)).toBe(expected);
  });

  test('between two timings, or without timings, is -1', () => {
    expect(activeWord({ text: 'a b', wordTimes: [0, 1, 2, 3] }, 1.5)).toBe(-1);
    expect(activeWord({ text: 'Hi, Bob' }, 1)).toBe(-1);
    expect(activeWord({ text: 'Hi, Bob', wordTimes: [] }, 1)).toBe(-1);
  });

  test('with a span, times the words over it instead of the cue words', () => {
    const plain = { text: 'Hi, Bob' };
    expect(activeWord(plain, 10.5, { start: 10, end: 17 })).toBe(0);
    expect(activeWord(plain, 14, { start: 10, end: 17 })).toBe(1);
    // Same text and position as the line above, but the longer span gives each character 2
    // seconds. The first word now lasts until 18, so timings kept from the earlier span would give
    // the wrong word.
    expect(activeWord(plain, 14, { start: 10, end: 24 })).toBe(0);
    // The second word starts at character 6 of 16, which is 15.25 seconds in this span, and the
    // third at 20.5.
    expect(activeWord({ text: 'Other words here' }, 16, { start: 10, end: 24 })).toBe(1);
    // By the cue's own times position 1 is in the first word; the span replaces them, and 1 lies
    // before it.
    expect(activeWord(cue, 1, { start: 10, end: 17 })).toBe(-1);
  });
});

describe('mergeSentences properties', () => {
  // Mixes abbreviations, decimals, quoted marks, an ellipsis and non-Latin letters, so random
  // joins meet the exceptions to the sentence rules. Gaps of up to 3 seconds fall on both sides of
  // the 1.6 second limit.
  const word = fc.constantFrom('I', 'you', "don't", 'Mr.', 'time', 'e.g.', '3.5', 'go!', 'no?', '"yes."', 'wait...', 'U.S.', '我们', 'ok)', 'é');
  const segment = fc.record({
    text: fc.array(word, { minLength: 1, maxLength: 12 }).map((w) => w.join(' ')),
    gap: fc.double({ min: 0, max: 3, noNaN: true }),
    length: fc.double({ min: 0.01, max: 8, noNaN: true }),
    translation: fc.constantFrom('', '你好。', '好！走吧？', '“是的。”然后'),
  });

  test('cue words match the tokens, ids are unique and every cue has start < end', () => {
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 40 }), (parts) => {
        let t = 0;
        // A segment starts at or after the end of the one before, so there is no overlap here; the
        // last test covers that.
        const segs = parts.map((p) => {
          const start = t + p.gap;
          t = start + p.length;
          return { text: p.text, start, end: t, translation: p.translation };
        });
        const cues = merge(segs);
        expect(new Set(cues.map((c) => c.id)).size).toBe(cues.length);
        cues.forEach((c, i) => {
          expect(c.index).toBe(i);
          expect(c.start).toBeLessThan(c.end);
          // `wordTimes` and `wordTokens` must agree on the number of words, since the times are
          // matched to words by position.
          expect(c.wordTimes).toHaveLength(2 * wordTokens(c.text).length);
          // Times run forward within the sentence: no pair read from the wrong slot.
          const times = c.wordTimes!;
          times.forEach((t, k) => {
            expect(t).toBeGreaterThanOrEqual(k === 0 ? c.start : times[k - 1]!);
            expect(t).toBeLessThanOrEqual(c.end);
          });
          expect(c.sourceIndices.length).toBeGreaterThan(0);
        });
      }),
    );
  });

  // Only `text` is required, so other fields may be missing, and some values have the wrong type
  // or are out of range. Both routes must drop or repair such segments alike, down to ids and
  // source indices.
  test('merging raw segments directly gives what merging their cleaned cues gives', () => {
    const raw = fc.record(
      {
        text: fc.oneof(segment.map((p) => p.text), fc.constantFrom('  ', '...', 7)),
        start: fc.oneof(fc.double({ min: 0, max: 40, noNaN: true }), fc.constantFrom('3.5', null, -1)),
        end: fc.oneof(fc.double({ min: 0, max: 48, noNaN: true }), fc.constant(undefined)),
        duration: fc.double({ min: 0, max: 6, noNaN: true }),
        translation: segment.map((p) => p.translation),
        source_indices: fc.oneof(fc.array(fc.integer({ min: -1, max: 6 }), { maxLength: 4 }), fc.constant(undefined)),
      },
      { requiredKeys: ['text'] },
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(raw, fc.constant(null)), { maxLength: 30 }), (segs) => {
        expect(sentenceCues(segs, 'video-1')).toEqual(merge(segs as Seg[]));
      }),
    );
  });

  // Auto-generated captions often overlap; a later segment ending first once gave a cue that ended before it began.
  test('overlapping segments still give cues that end after they start', () => {
    // The first segment splits at 14 of 18 characters, 7.778 seconds. Its remainder joins "five.",
    // which ends at 7, so taking the last segment's end would put the end before the start. The
    // cue runs to the latest end, 10.
    const overlapping = merge([
      { text: 'One two three. Four', start: 0, end: 10 },
      { text: 'five.', start: 5, end: 7 },
    ]);
    expect(overlapping.map((c) => [c.start, c.end])).toEqual([
      [0, expect.closeTo(7.778, 3)],
      [expect.closeTo(7.778, 3), 10],
    ]);
    // Starts are drawn independently, so segments may overlap, contain one another and arrive out
    // of order.
    fc.assert(
      fc.property(
        fc.array(fc.record({ text: segment.map((p) => p.text), start: fc.double({ min: 0, max: 60, noNaN: true }), length: fc.double({ min: 0.01, max: 8, noNaN: true }) }), { maxLength: 30 }),
        (parts) => {
          for (const c of merge(parts.map((p) => ({ text: p.text, start: p.start, end: p.start + p.length, translation: '' })))) {
            expect(c.start).toBeLessThan(c.end);
          }
        },
      ),
    );
  });
});
