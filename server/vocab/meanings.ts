import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { createDictionaryLoader, lookupWord, type DictionaryLoader } from '../../src/core/dictionary';
import type { GlossaryEntry } from '../../src/core/glossary';

/** The app's own word list, which the service reads too. */
export const WORD_LIST_FILE = join(__dirname, '..', '..', 'assets', 'dictionary', 'words.txt');

const loaders = new Map<string, DictionaryLoader>();

/** A word's Chinese meaning and phonetic ("/ɡoʊ/"), each '' when none is known. */
export type LookUpWord = (lemma: string) => Promise<GlossaryEntry>;

/**
 * Meanings and phonetics from the glossary and the word list the app shows, read on the first
 * lookup. A list that cannot be read leaves only the glossary, as before.
 */
export function wordListLookup(file = WORD_LIST_FILE): LookUpWord {
  // One copy per process, however many services it runs (the tests start many).
  let words = loaders.get(file);
  if (!words) loaders.set(file, (words = createDictionaryLoader(() => readFile(file, 'utf8'))));
  return async (lemma) => lookupWord(lemma, await words.load().catch(() => null));
}
