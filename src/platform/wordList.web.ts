import { Asset } from 'expo-asset';

import { createDictionaryLoader, type DictionaryLoader } from '@/core/dictionary';

import { wordListAsset } from './wordListAsset';

// A file of its own beside the bundle, fetched on the first tapped word: the first page never waits
// for it, and the browser keeps it in its cache.
async function readWordList(): Promise<string> {
  const response = await fetch(Asset.fromModule(wordListAsset).uri);
  if (!response.ok) throw new Error(`the word list answered ${response.status}`);
  return response.text();
}

/** The app's English–Chinese word list, loaded on first use. */
export const wordList: DictionaryLoader = createDictionaryLoader(readWordList);
