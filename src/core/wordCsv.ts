import { unparse } from 'papaparse';

import { shownWord, type SavedWord } from './learningRecord';
import { localDay } from './localDay';

/** The column titles, in the order the cells are written. */
export const WORD_CSV_HEADER = ['单词', '音标', '释义', '原句', '译文', '课程', '课程编号', '收藏时间', '下次复习'] as const;

/** A lesson's title by its id, where the app knows it. */
export type LessonTitles = (lessonId: string) => string | undefined;

// Spreadsheet programs take the encoding from the byte-order mark; without it they guess and garble the Chinese.
const BOM = '\uFEFF';

// A cell that starts like a formula is prefixed with "'", so a spreadsheet shows it as text instead of running it.
// (The writer's own default pattern misses a formula on the first line of a multi-line cell.)
const FORMULA_START = /^[=+\-@\t\r]/;

const two = (n: number) => String(n).padStart(2, '0');

/** A clock time as local "YYYY-MM-DD HH:mm"; 0 (unknown, e.g. a service word without a saving time) stays empty. */
export function csvTime(ms: number): string {
  if (!(ms > 0)) return '';
  const day = localDay(ms);
  if (day === '') return '';
  const date = new Date(ms);
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function row(word: SavedWord, titleOf: LessonTitles): string[] {
  return [
    shownWord(word),
    word.phonetic,
    word.meaning,
    word.sentence,
    word.translation,
    // A lesson the app no longer knows keeps its id, so the column is never blank for a word that has one.
    (word.lessonId && titleOf(word.lessonId)) || word.lessonId,
    word.lessonId,
    csvTime(word.createdAt),
    csvTime(word.dueAt),
  ];
}

/** The word book as CSV text: a byte-order mark, one header row, one row per word, CRLF line ends. */
export function wordsCsv(words: readonly SavedWord[], titleOf: LessonTitles = () => undefined): string {
  const rows = words.map((word) => row(word, titleOf));
  return BOM + unparse([[...WORD_CSV_HEADER], ...rows], { newline: '\r\n', escapeFormulae: FORMULA_START });
}

/** "quillora-words-YYYY-MM-DD.csv", by the device's local day. */
export function wordCsvFileName(now: number = Date.now()): string {
  return `quillora-words-${localDay(now)}.csv`;
}
