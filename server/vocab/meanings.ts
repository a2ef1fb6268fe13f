import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { createDictionaryLoader, lookupWord, type DictionaryLoader } from '../../src/core/dictionary';

/** The app's own word list, which the service reads too. */
export const WORD_LIST_FILE = join(__dirname, '..', '..', 'assets', 'dictionary', 'words.txt');

const loaders = new Map<string, DictionaryLoader>();

/** The Chinese meaning of a word, or '' when none is known. */
export type MeaningOf = (lemma: string) => Promise<string>;

/**
 * Meanings for words marked without one, from the glossary and the word list the app shows, read
 * on the first such mark. A list that cannot be read leaves the word without a meaning, as before.
 */
export function wordListMeanings(file = WORD_LIST_FILE): MeaningOf {
  // One copy per process, however many services it runs (the tests start many).
  let words = loaders.get(file);
  if (!words) loaders.set(file, (words = createDictionaryLoader(() => readFile(file, 'utf8'))));
  return async (lemma) => lookupWord(lemma, await words.load().catch(() => null)).meaning;
}
