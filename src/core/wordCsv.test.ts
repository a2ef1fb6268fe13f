/*
 * Checks the word book's CSV export from both sides: the exact bytes and cell texts written, and
 * what a separate CSV parser reads back from them. The saved-word fixtures feed wordsCsv, while
 * csvTime and wordCsvFileName are tested directly with local clock times.
 */
import { parse } from 'papaparse';

import type { SavedWord } from './learningRecord';
import { savedWord } from './testing/savedWord';
import { csvTime, WORD_CSV_HEADER, wordCsvFileName, wordsCsv } from './wordCsv';

// Times in the file are the device's local ones, so the fixtures are made from local fields.
const local = (...fields: [number, number, number, number, number]) => new Date(...fields).getTime();

const word = (extra: Partial<SavedWord>) => savedWord('coffee', extra);

/**
 * One word that needs every kind of quoting: a comma in the meaning, and quotes plus a line break
 * in the sentence. Months count from 0, so 11 is December.
 */
const tricky = word({
  lemma: 'black',
  phonetic: '/blæk/',
  meaning: '黑色的, 不加奶的',
  sentence: 'She said "black, please"\nand smiled.',
  translation: '她说“黑咖啡，谢谢”。',
  lessonId: 'demo-cafe',
  createdAt: local(2026, 11, 24, 12, 5),
  dueAt: local(2026, 11, 26, 0, 30),
});

test('the file is UTF-8 with a byte-order mark, quoted where a cell holds a comma, a quote or a line break', () => {
  // Comparing bytes rather than strings also checks that the mark encodes as EF BB BF and that no
  // line end follows the last row.
  const bytes = Buffer.from(wordsCsv([tricky], (id) => (id === 'demo-cafe' ? '点一杯自己的咖啡' : undefined)), 'utf8');
  const expected = Buffer.concat([
    Buffer.from([0xef, 0xbb, 0xbf]),
    Buffer.from(
      '单词,音标,释义,原句,译文,课程,课程编号,收藏时间,下次复习\r\n' +
        'black,/blæk/,"黑色的, 不加奶的","She said ""black, please""\nand smiled.",她说“黑咖啡，谢谢”。,点一杯自己的咖啡,demo-cafe,2026-12-24 12:05,2026-12-26 00:30',
      'utf8',
    ),
  ]);
  expect(bytes.equals(expected)).toBe(true);
});

test('a CSV reader gets back one row per word with every cell intact', () => {
  const words = [tricky, word({ lemma: 'latte', meaning: '拿铁' }), word({ lemma: 'tea', lessonId: 'video-9' }), word({ lemma: 'sam', word: 'Sam' })];
  // A lesson the app no longer knows keeps its id as the title.
  const text = wordsCsv(words, () => undefined);
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The mark is cut off first, otherwise it could stick to the first header cell and the
  // comparison would fail.
  const { data, errors } = parse<string[]>(text.slice(1), { skipEmptyLines: false });
  expect(errors).toEqual([]);
  expect(data).toEqual([
    [...WORD_CSV_HEADER],
    ['black', '/blæk/', '黑色的, 不加奶的', 'She said "black, please"\nand smiled.', '她说“黑咖啡，谢谢”。', 'demo-cafe', 'demo-cafe', '2026-12-24 12:05', '2026-12-26 00:30'],
    ['latte', '', '拿铁', '', '', '', '', '', ''],
    ['tea', '', '', '', '', 'video-9', 'video-9', '', ''],
    // A name keeps the capital the learner met it with.
    ['Sam', '', '', '', '', '', '', '', ''],
  ]);
});

test('an empty book is the header row alone', () => {
  expect(wordsCsv([])).toBe('\uFEFF单词,音标,释义,原句,译文,课程,课程编号,收藏时间,下次复习');
});

// The expected cells show two layers: an apostrophe goes in front of the formula, then the cell is
// quoted with its inner quotes doubled. An equals sign further in, as in "a=b", changes nothing.
test.each([
  ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
  ['+1', `"'+1"`],
  ['-2+3', `"'-2+3"`],
  ['@SUM(A1)', `"'@SUM(A1)"`],
  // The first line starts a formula even when the cell goes on below it.
  ['=1+1\nmore', `"'=1+1\nmore"`],
  ['a=b', 'a=b'],
])('the cell %j is written as %s, so a spreadsheet never runs it', (sentence, cell) => {
  // Rows end in CRLF but the multi-line cell holds a bare line feed, so this split keeps that cell
  // whole; index 1 is the row after the header.
  const line = wordsCsv([word({ sentence })]).split('\r\n')[1];
  expect(line).toBe(`coffee,,,${cell},,,,,`);
});

test('times are local minutes, and an unknown time stays empty', () => {
  expect(csvTime(local(2026, 0, 1, 8, 0))).toBe('2026-01-01 08:00');
  expect(csvTime(0)).toBe('');
  expect(csvTime(Number.NaN)).toBe('');
});

test('the file is named by the local day', () => {
  // Half past midnight and a minute before it are times when the UTC date can differ from the
  // local one, so a name built from UTC would fail in many time zones.
  expect(wordCsvFileName(local(2027, 0, 1, 0, 30))).toBe('quillora-words-2027-01-01.csv');
  expect(wordCsvFileName(local(2026, 11, 31, 23, 59))).toBe('quillora-words-2026-12-31.csv');
});
