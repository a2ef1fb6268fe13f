/*
 * Feeds small SRT and WebVTT texts to the readers and compares the cues, the reported problems and
 * the error thrown when nothing usable remains. The texts spell out their line breaks because the
 * expected line numbers count lines of the input as given, before any repair. The last block reads
 * an English and a Chinese file separately and joins them by time.
 */
import { attachTranslations, MAX_CUES, readSubtitles, readTranslations } from './subtitles';

const times = (cues: { start: number; end: number; text: string }[]) => cues.map(({ start, end, text }) => [start, end, text]);

describe('readSubtitles', () => {
  test.each([
    [
      'bilingual SRT with tags, entities and a byte-order mark',
      '\uFEFF1\n00:00:01,000 --> 00:00:03,500\n<i>Hello</i> {\\an8}there!\n你好！\n\n2\n00:00:04,000 --> 00:00:06,250\nHow are you &amp; your family?\n你和你的家人\n都好吗？\n',
      [
        { start: 1, end: 3.5, text: 'Hello there!', translation: '你好！', line: 2 },
        { start: 4, end: 6.25, text: 'How are you & your family?', translation: '你和你的家人都好吗？', line: 7 },
      ],
    ],
    [
      'SRT with Windows line ends, dot milliseconds and coordinates behind the times',
      '1\r\n00:00:01.000 --> 00:00:02,000 X1:100 X2:600 Y1:10 Y2:50\r\nFirst\r\nline\r\n',
      [{ start: 1, end: 2, text: 'First line', translation: '', line: 2 }],
    ],
    [
      'SRT whose blocks lack the blank line between them',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n00:00:05,000 --> 00:00:06,000\nThree\n',
      [
        { start: 1, end: 2, text: 'One', translation: '', line: 2 },
        { start: 3, end: 4, text: 'Two', translation: '', line: 5 },
        { start: 5, end: 6, text: 'Three', translation: '', line: 7 },
      ],
    ],
    [
      'WebVTT with a header, NOTE, STYLE, an identifier, cue settings, hours and voice tags',
      'WEBVTT - a title\n\nNOTE written\nby hand\n\nSTYLE\n::cue { color: red }\n\nintro\n00:01.000 --> 00:03.500 align:start position:10%\n<v Mia>Hello <c.loud>there</c>!</v>\n\n01:02:04.000 --> 01:02:06.250\nSecond cue\n',
      [
        { start: 1, end: 3.5, text: 'Hello there!', translation: '', line: 10 },
        { start: 3724, end: 3726.25, text: 'Second cue', translation: '', line: 13 },
      ],
    ],
  ])('reads %s', async (_case, text, cues) => {
    expect(await readSubtitles(text, 'a')).toEqual({ cues, skipped: 0, problems: [] });
  });

  test('sorts by start and leaves out cues without English, counting them', async () => {
    const text = '2\n00:00:05,000 --> 00:00:06,000\nLater\n\n1\n00:00:01,000 --> 00:00:02,000\nEarlier\n\n3\n00:00:07,000 --> 00:00:08,000\n只有中文\n';
    const { cues, skipped } = await readSubtitles(text, 'a.srt');
    expect(cues.map((c) => c.text)).toEqual(['Earlier', 'Later']);
    expect(skipped).toBe(1);
  });

  test('keeps the good cues and names each unusable one by its line', async () => {
    const text = [
      '1\n00:00:01,000 --> 00:00:02,000\nGood\n',
      '2\n00:00:05,000 --> 00:00:02,000\nBackwards\n',
      '3\n00:61:01,000 --> 00:62:02,000\nBad minutes\n',
      '4\n00:00:00,000 --> 00:10:00,001\nToo long\n',
      '5\n00:00:03,000 --> 00:00:04,000\nNUL\0here\n',
      '6\n00:00:07,000 --> 00:00:08,000\nAlso good\n',
    ].join('\n');
    const { cues, problems } = await readSubtitles(text, 'a.srt');
    expect(times(cues)).toEqual([
      [1, 2, 'Good'],
      [7, 8, 'Also good'],
    ]);
    expect(problems).toEqual([
      { line: 6, problem: 'the cue ends before it starts' },
      { line: 10, problem: 'cannot read the time range "00:61:01,000 --> 00:62:02,000"' },
      { line: 14, problem: 'the cue is longer than ten minutes' },
      { line: 18, problem: 'the cue text holds a NUL character' },
    ]);
  });

  // no-cues carries the first recorded problem and its line when there is one; no-english means
  // cues were read but none had a letter or digit outside its Chinese lines.
  test.each([
    ['an empty file', '', 'no-cues', 'a.srt: no timed cue was found'],
    ['a file of another kind', '{"cues": []}', 'no-cues', 'a.srt: no timed cue was found'],
    ['only unusable cues', '1\n00:00:05,000 --> 00:00:02,000\nHi\n', 'no-cues', 'a.srt, line 2: the cue ends before it starts'],
    ['only Chinese', '1\n00:00:01,000 --> 00:00:02,000\n你好\n', 'no-english', 'a.srt: no cue with English text was found'],
    ['only punctuation', '1\n00:00:01,000 --> 00:00:02,000\n<i>♪ ...</i>\n', 'no-english', 'no cue with English text'],
  ])('refuses %s', async (_case, text, code, message) => {
    await expect(readSubtitles(text, 'a.srt')).rejects.toMatchObject({ code, message: expect.stringContaining(message) });
  });

  test(`refuses more than ${MAX_CUES} cues and takes exactly that many`, async () => {
    // Seconds wrap at sixty, so start times repeat; only the number of cues matters here.
    const file = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}\n00:00:${String(i % 60).padStart(2, '0')},000 --> 00:00:${String(i % 60).padStart(2, '0')},500\nLine ${i}\n`).join('\n');
    expect((await readSubtitles(file(MAX_CUES), 'a.srt')).cues).toHaveLength(MAX_CUES);
    await expect(readSubtitles(file(MAX_CUES + 1), 'a.srt')).rejects.toMatchObject({ code: 'too-many' });
  });
});

describe('a separate translation file', () => {
  const english = '1\n00:00:01,000 --> 00:00:03,000\nGood morning.\n\n2\n00:00:03,500 --> 00:00:05,000\nPlease sit down.\n\n3\n00:00:09,000 --> 00:00:10,000\nNo translation here.\n';
  const chinese = 'WEBVTT\n\n00:00:00.900 --> 00:00:03.100\n早上好。\n\n00:00:03.400 --> 00:00:05.200\n请坐。\n\n00:00:02.900 --> 00:00:03.600\n干扰\n';

  test('gives each cue the translation that overlaps it most', async () => {
    // The stray third translation, 2.9 to 3.6, overlaps the first two English cues by only 0.1 s
    // each, against 2 s and 1.5 s for the right ones.
    const cues = attachTranslations((await readSubtitles(english, 'en.srt')).cues, (await readTranslations(chinese, 'zh.vtt')).cues);
    expect(cues.map((c) => c.translation)).toEqual(['早上好。', '请坐。', '']);
  });

  test('keeps every line of a translation cue', async () => {
    // Both lines hold Chinese characters, so they join without a space.
    const { cues } = await readTranslations('1\n00:00:01,000 --> 00:00:02,000\n第一行\n第二行\n', 'zh.srt');
    expect(cues[0]!.translation).toBe('第一行第二行');
  });
});
