
import { ApiError } from '@/core/apiError';
import { parseIsoTime } from '@/core/isoTime';
import { learningLimits, type SavedWord } from '@/core/learningRecord';
import { isPresent, isRecord, parseJson, readNumber, type WireRecord } from '@/core/wire';
import { isWordForm } from '@/core/wordTokens';

const MEANINGS_JOINED = 3;

function meaningOfDefinition(item: unknown): string | undefined {
  if (typeof item === 'string') return item;
  if (!isRecord(item)) return undefined;
  const first = [item.translation, item.meaning, item.definition].find(isPresent);
  return typeof first === 'string' ? first : undefined;
}

/** The Chinese meaning of one wire word: its translation, else up to three of its definitions. */
export function meaningFrom(record: unknown): string {
  if (!isRecord(record)) return '';
  if (typeof record.translation === 'string') return record.translation.slice(0, learningLimits.meaning);
  let definitions = record.definitions;
  if (typeof definitions === 'string') {
    const parsed = parseJson(definitions);
    // A text that is not JSON is the meaning itself.
    if (parsed === undefined) return definitions.slice(0, learningLimits.meaning);
    definitions = parsed;
  }
  if (!Array.isArray(definitions)) return '';
  const meanings: string[] = [];
  for (const item of definitions.slice(0, MEANINGS_JOINED)) {
    const meaning = meaningOfDefinition(item);
    if (meaning !== undefined) meanings.push(meaning);
  }
  return meanings.join('；').slice(0, learningLimits.meaning);
}

function wordOf(record: WireRecord): string | undefined {
  const raw = isPresent(record.lemma) ? record.lemma : record.word;
  if (typeof raw !== 'string' || raw.length > learningLimits.lemma || raw.trim() === '') return undefined;
  const lemma = raw.trim().toLowerCase();
  // Lower-casing can lengthen a few letters (İ becomes two code units); the record must still fit.
  return lemma.length <= learningLimits.lemma ? lemma : undefined;
}

/** One wire word as a `SavedWord`, or undefined when it has no acceptable word. */
function parseWord(value: unknown): SavedWord | undefined {
  if (!isRecord(value)) return undefined;
  const lemma = wordOf(value);
  if (lemma === undefined) return undefined;
  const due = typeof value.next_review_at === 'string' ? parseIsoTime(value.next_review_at) : undefined;
  const exposures = readNumber(value.exposures);
  const form = typeof value.word === 'string' ? value.word.trim() : undefined;
  return {
    lemma,
    ...(isWordForm(form, lemma) ? { word: form } : {}),
    meaning: meaningFrom(value),
    phonetic: typeof value.phonetic === 'string' ? value.phonetic.slice(0, learningLimits.phonetic) : '',
    sentence: '',
    translation: '',
    lessonId: '',
    cueIndex: 0,
    start: 0,
    end: 0,
    createdAt: 0,
    // A time before 1970 is as due as "now"; the record keeps times at 0 or later.
    dueAt: due === undefined ? 0 : Math.max(0, due),
    reviewCount: exposures === undefined ? 0 : Math.max(0, exposures),
  };
}

/** The words of a vocabulary answer, up to a whole book (the service's limit too), in the answer's order. */
export function parseVocabulary(answer: unknown): SavedWord[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new ApiError('INVALID_RESPONSE');
  const words: SavedWord[] = [];
  for (const item of answer.items.slice(0, learningLimits.words)) {
    const word = parseWord(item);
    if (word) words.push(word);
  }
  return words;
}
