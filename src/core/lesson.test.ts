/*
 * Pins down how raw transcript segments become cues and how a practice session is cut and judged
 * from them. `normalizeCues` takes untrusted input of any shape and drops what it cannot use
 * instead of throwing, which the tables here exercise field by field. The other helpers work on
 * finished cues or progress flags, so their tests pass minimal objects with a cast.
 */
import { completedCount, isTaskComplete, normalizeCues, sessionWindow, type Cue } from './lesson';

const seg = (fields: Record<string, unknown>) => ({ text: 'Hello there', ...fields });
/**
 * Runs a single segment, so its index is 0 and its id starts with `demo-x:0`.
 */
const one = (fields: Record<string, unknown>) => normalizeCues([seg(fields)], 'demo-x');

describe('normalizeCues', () => {
  test('builds a cue with the unrounded times in its id', () => {
    // The text `12.5` is read as a number, and the end is 12.5 + 3 = 15.5. The id joins lesson,
    // index, start and end, so a change in either time gives a different id.
    expect(one({ start: '12.5', duration: 3, translation: '你好' })).toEqual([
      {
        id: 'demo-x:0:12.5:15.5',
        index: 0,
        sourceIndices: [0],
        start: 12.5,
        end: 15.5,
        text: 'Hello there',
        translation: '你好',
      },
    ]);
    expect(one({ start: 0.1, end: 1 / 3 })[0]!.id).toBe('demo-x:0:0.1:0.3333333333333333');
  });

  test.each<[string, unknown]>([
    ['a text', 'nope'],
    ['a record', { text: 'hi', start: 0, end: 1 }],
    ['null', null],
    ['a number', 3],
  ])('anything but a list (%s) gives no cues', (_, input) => {
    expect(normalizeCues(input, 'demo-x')).toEqual([]);
  });

  // The third value is the expected start and end, or null if the segment is dropped. The first
  // field that is present decides: null or a boolean counts as missing and lets the next field in,
  // but an unreadable text such as `abc` drops the segment even when a good fallback follows. A
  // kept span is longer than 0 and at most 600 seconds.
  test.each<[string, Record<string, unknown>, [number, number] | null]>([
    ['start 0 and end 0 is dropped', { start: 0, end: 0 }, null],
    ['end before start is dropped', { start: 5, end: 4 }, null],
    ['a negative start is dropped', { start: -1, end: 4 }, null],
    ['a span of exactly 600 s is kept', { start: 0, end: 600 }, [0, 600]],
    ['a span of 600.5 s is dropped', { start: 0, end: 600.5 }, null],
    ['null start falls back to start_sec', { start: null, start_sec: 4, end: 6 }, [4, 6]],
    ['an unreadable start is not replaced', { start: 'abc', start_sec: 4, end: 6 }, null],
    ['startTime is the last start field', { startTime: '1', endTime: '2' }, [1, 2]],
    ['end_sec is read', { start: 1, end_sec: 3 }, [1, 3]],
    ['end comes before duration', { start: 1, end: 2, duration: 10 }, [1, 2]],
    ['an unreadable end does not fall back to duration', { start: 1, end: 'x', duration: 2 }, null],
    ['a blank end does not fall back to duration', { start: 1, end: ' ', duration: 2 }, null],
    ['a null end falls back to duration', { start: 1, end: null, duration: 2 }, [1, 3]],
    ['no end and no duration is dropped', { start: 1 }, null],
    ['a boolean start is missing', { start: true, end: 3 }, null],
    ['hexadecimal texts are numbers', { start: '0x10', end: '0x20' }, [16, 32]],
  ])('%s', (_, fields, times) => {
    const cues = one(fields);
    expect(cues.map((c) => [c.start, c.end])).toEqual(times ? [times] : []);
  });

  // `... ?!` is not empty but holds no word, so it is dropped. Indices are positions in the input,
  // which is why the last cue keeps index 4 although only two cues remain.
  test('a dropped segment leaves a gap in the indices, and non-records are dropped', () => {
    const cues = normalizeCues(
      [
        { text: 'One', start: 0, end: 1 },
        { text: '... ?!', start: 1, end: 2 },
        'not a record',
        [1, 2],
        { text: 'Four', start: 3, end: 4 },
      ],
      'demo-x',
    );
    expect(cues.map((c) => [c.index, c.id, c.sourceIndices])).toEqual([
      [0, 'demo-x:0:0:1', [0]],
      [4, 'demo-x:4:3:4', [4]],
    ]);
  });

  test('keeps the input order without sorting', () => {
    const cues = normalizeCues([seg({ start: 9, end: 10 }), seg({ start: 1, end: 2 })], 'demo-x');
    expect(cues.map((c) => c.start)).toEqual([9, 1]);
  });

  // Whole numbers from 0 up are kept once each, in order of first appearance. If none is left, or
  // the value is not a list, the segment's own index stands in, here 0.
  test.each<[unknown, number[]]>([
    [[3, 3, -1, 2.5, 4], [3, 4]],
    [[], [0]],
    [['1', null, -2], [0]],
    ['3', [0]],
    [[7, 2, 7, 2], [7, 2]],
  ])('source_indices %p give %p', (indices, expected) => {
    expect(one({ start: 0, end: 1, source_indices: indices })[0]!.sourceIndices).toEqual(expected);
  });

  test('sourceIndices is read when source_indices is absent or null', () => {
    expect(one({ start: 0, end: 1, source_indices: null, sourceIndices: [5] })[0]!.sourceIndices).toEqual([5]);
    // `x` is present though unusable, so the second field is not consulted and the own index is
    // used.
    expect(one({ start: 0, end: 1, source_indices: 'x', sourceIndices: [5] })[0]!.sourceIndices).toEqual([0]);
  });

  test('trims the text but not the translation, and cuts both at 4000 code units', () => {
    const [cue] = one({ start: 0, end: 1, text: '  Hello  ', translation: '  你好 ' });
    expect(cue!.text).toBe('Hello');
    expect(cue!.translation).toBe('  你好 ');
    // The leading space shows the order of steps: trimming before cutting leaves 4000 letters,
    // while cutting first would leave 3999.
    const [long] = one({ start: 0, end: 1, text: ` ${'a'.repeat(4100)}`, translation: 'b'.repeat(4100) });
    expect(long!.text).toHaveLength(4000);
    expect(long!.translation).toHaveLength(4000);
  });

  test('a missing or non-text text or translation is handled', () => {
    // Without a usable text there is no cue at all, but a bad translation only becomes empty.
    expect(one({ start: 0, end: 1, text: 42 })).toEqual([]);
    expect(one({ start: 0, end: 1, translation: 42 })[0]!.translation).toBe('');
  });
});

describe('sessionWindow', () => {
  const cues = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}` }) as Cue);
  const ids = (list: Cue[]) => list.map((c) => c.id);

  // The start is floored, and anything that is not a usable number counts as 0, including the text
  // `7`, which is not converted. The size is held between 1 and 20, so 0 still yields one cue.
  test.each<[string, unknown, number | undefined, string[]]>([
    ['defaults to five', 0, undefined, ['c0', 'c1', 'c2', 'c3', 'c4']],
    ['rounds the start down', 2.9, 2, ['c2', 'c3']],
    ['a non-number start is 0', '7', 2, ['c0', 'c1']],
    ['a NaN start is 0', NaN, 1, ['c0']],
    ['a negative start is 0', -3, 1, ['c0']],
    ['cuts off at the end', 28, 5, ['c28', 'c29']],
    ['past the end gives nothing', 40, 5, []],
    ['size 0 gives one cue', 4, 0, ['c4']],
  ])('%s', (_, start, size, expected) => {
    expect(ids(sessionWindow(cues, start, size))).toEqual(expected);
  });

  test('size 50 gives at most 20', () => {
    expect(sessionWindow(cues, 0, 50)).toHaveLength(20);
  });
});

describe('completedCount', () => {
  test('counts each matching cue once and ignores unknown ids', () => {
    const cues = [{ id: 'a' }, { id: 'b' }, { id: 'c' }] as Cue[];
    // `b` is listed twice but counts once, and `x` belongs to no cue, leaving `b` and `c`.
    expect(completedCount(['b', 'x', 'b', 'c'], cues)).toBe(2);
    expect(completedCount([], cues)).toBe(0);
  });
});

describe('isTaskComplete', () => {
  // Watching, understanding and listening need `heard`; building, speaking and dictating each need
  // their own flag, and hearing the sentence is not enough. The last row shows that a flag must be
  // exactly true: a truthy 1 does not count.
  test.each([
    ['watch', { heard: true }, true],
    ['understand', { heard: true }, true],
    ['listen', { heard: true }, true],
    ['listen', { built: true, recorded: true }, false],
    ['build', { heard: true }, false],
    ['build', { built: true }, true],
    ['speak', { heard: true }, false],
    ['speak', { recorded: true }, true],
    ['dictate', { heard: true }, false],
    ['dictate', { dictated: true }, true],
    ['watch', { heard: 1 as unknown as boolean }, false],
  ] as const)('%s with %p is %p', (mode, progress, expected) => {
    expect(isTaskComplete(mode, progress)).toBe(expected);
  });
});
