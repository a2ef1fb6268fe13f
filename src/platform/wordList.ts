import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { createDictionaryLoader, type DictionaryLoader } from '@/core/dictionary';

import { wordListAsset } from './wordListAsset';

// The list ships as an asset of its own rather than inside the bundle, so start-up never parses it;
// it is read once, on the first tapped word.
async function readWordList(): Promise<string> {
  const [asset] = await Asset.loadAsync(wordListAsset);
  if (!asset?.localUri) throw new Error('the word list is not on the device');
  return new File(asset.localUri).text();
}

/** The app's English–Chinese word list, loaded on first use. */
export const wordList: DictionaryLoader = createDictionaryLoader(readWordList);
