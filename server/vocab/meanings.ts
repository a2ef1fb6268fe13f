import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { createDictionaryLoader, lookupWord, type DictionaryLoader } from '../../src/core/dictionary';
import type { GlossaryEntry } from '../../src/core/glossary';

/** The app's own word list, which the service reads too. */
export const WORD_LIST_FILE = join(__dirname, '..', '..', 'assets', 'dictionary', 'words.txt');

const loaders = new Map<string, DictionaryLoader>();

/** A word's Chinese meaning and phonetic ("/ɡoʊ/"), each '' when none is known. */
export type LookUpWord = (lemma: string) => Promise<GlossaryEntry>;

/** The list's loader for `file`: one copy per process, however many services it runs (the tests start many). */
function loaderOf(file: string): DictionaryLoader {
  let words = loaders.get(file);
  if (!words) loaders.set(file, (words = createDictionaryLoader(() => readFile(file, 'utf8'))));
  return words;
}

/**
 * Meanings and phonetics from the glossary and the word list the app shows, read on the first
 * lookup. A list that cannot be read leaves only the glossary, as before.
 */
export function wordListLookup(file = WORD_LIST_FILE): LookUpWord {
  return async (lemma) => (await loadWordList(file))(lemma);
}

/** The same lookup, answering at once after the list has loaded (or failed to): for a whole book. */
export async function loadWordList(file = WORD_LIST_FILE): Promise<(lemma: string) => GlossaryEntry> {
  const words = await loaderOf(file).load().catch(() => null);
  return (lemma) => lookupWord(lemma, words);
}
