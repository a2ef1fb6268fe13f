/*
 * Runs small subtitle files, written inline, through the parsers and compares cues, skipped counts
 * and error messages. The first group covers a single file in SRT or WebVTT form, including the
 * inputs it must refuse. The second parses English and Chinese separately, then pairs them by
 * time.
 */
import { attachTranslations, parseSubtitles, parseTranslations } from './subtitles';

/**
 * The expected `line` values count from 1 in this text and point at the time ranges, not at the
 * cue numbers: 2 and 7.
 */
const srt = `1
00:00:01,000 --> 00:00:03,500
<i>Hello there!</i>
你好！

2
00:00:04,000 --> 00:00:06,250
How are you &amp; your family?
你和你的家人
都好吗？
`;

/**
 * The first cue leaves out the hours; the second uses them, and 01:02:04 gives 3600 + 120 + 4 =
 * 3724 seconds.
 */
const vtt = `\uFEFFWEBVTT - a title

NOTE written by hand

intro
00:01.000 --> 00:03.500 align:start position:10%
<v Mia>Hello <c.loud>there</c>!</v>

01:02:04.000 --> 01:02:06.250
Second cue
`;

describe('parseSubtitles', () => {
  test('reads a bilingual SRT: English lines as text, Chinese lines as translation', () => {
    expect(parseSubtitles(srt, 'a.srt')).toEqual({
      cues: [
        { start: 1, end: 3.5, text: 'Hello there!', translation: '你好！', line: 2 },
        { start: 4, end: 6.25, text: 'How are you & your family?', translation: '你和你的家人都好吗？', line: 7 },
      ],
      skipped: 0,
    });
  });

  test('reads WebVTT with a header, a note, an identifier, settings, hours and voice tags', () => {
    const { cues } = parseSubtitles(vtt, 'a.vtt');
    expect(cues.map(({ start, end, text }) => ({ start, end, text }))).toEqual([
      { start: 1, end: 3.5, text: 'Hello there!' },
      { start: 3724, end: 3726.25, text: 'Second cue' },
    ]);
  });

  test('accepts Windows line ends, sorts by start, and leaves out cues without English', () => {
    const text = '2\r\n00:00:05,000 --> 00:00:06,000\r\nLater\r\n\r\n1\r\n00:00:01,000 --> 00:00:02,000\r\nEarlier\r\n\r\n3\r\n00:00:07,000 --> 00:00:08,000\r\n只有中文\r\n';
    const { cues, skipped } = parseSubtitles(text, 'a.srt');
    expect(cues.map((c) => c.text)).toEqual(['Earlier', 'Later']);
    expect(skipped).toBe(1);
  });

  // `toThrow` with a string looks for a substring, so a row may give only part of the message. A
  // block without a usable time line is reported at its first line, a bad range at the range's own
  // line.
  test.each([
    ['a block without times', '1\nHello\n', 'a.srt, line 1: expected a time range'],
    ['an unreadable time', '1\n00:00:01 --> 00:00:02,000\nHello\n', 'a.srt, line 2: cannot read the time range'],
    ['minutes past 59', '1\n00:61:01,000 --> 00:62:02,000\nHello\n', 'a.srt, line 2: cannot read'],
    ['an end before the start', '1\n00:00:05,000 --> 00:00:02,000\nHello\n', 'a.srt, line 2: the cue ends before it starts'],
    ['a cue over ten minutes', '1\n00:00:00,000 --> 00:10:00,001\nHello\n', 'line 2: the cue is longer than ten minutes'],
    ['text before the times', 'Hello\n00:00:01,000 --> 00:00:02,000\nHello\n', 'a.srt, line 1: expected a time range'],
    ['an empty file', '', 'a.srt: no timed cue was found'],
    ['only Chinese', '1\n00:00:01,000 --> 00:00:02,000\n你好\n', 'a.srt: no cue with English text was found'],
  ])('refuses %s with a message that names the place', (_case, text, message) => {
    expect(() => parseSubtitles(text, 'a.srt')).toThrow(message);
  });
});

describe('a separate translation file', () => {
  const english = `1
00:00:01,000 --> 00:00:03,000
Good morning.

2
00:00:03,500 --> 00:00:05,000
Please sit down.

3
00:00:09,000 --> 00:00:10,000
No translation here.
`;
  const chinese = `WEBVTT

00:00:00.900 --> 00:00:03.100
早上好。

00:00:03.400 --> 00:00:05.200
请坐。
`;

  test('gives each cue the translation that overlaps it most', () => {
    // The first cue (1 to 3) lies wholly within 0.9 to 3.1, an overlap of 2 s, and misses the
    // other translation by 0.4 s. The third starts at 9, after both have ended, so it keeps its
    // empty translation.
    const cues = attachTranslations(parseSubtitles(english, 'en.srt').cues, parseTranslations(chinese, 'zh.vtt'));
    expect(cues.map((c) => c.translation)).toEqual(['早上好。', '请坐。', '']);
  });

  test('keeps every line of a translation cue', () => {
    // Both lines hold Chinese characters, so they join without a space; a single line without any
    // would make the separator a space.
    expect(parseTranslations('1\n00:00:01,000 --> 00:00:02,000\n第一行\n第二行\n', 'zh.srt')[0]!.translation).toBe('第一行第二行');
  });
});
