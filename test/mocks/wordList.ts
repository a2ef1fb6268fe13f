// A few rows in the word list's own format, so that components read meanings without the asset.
import { createDictionaryLoader } from '@/core/dictionary';

export const WORD_LIST_FIXTURE = [
  '# test rows',
  'go\t去；走\tɡoʊ',
  'went\t\twɛnt\tgo\t过去式',
  'sure\t确定；当然\tʃʊr',
  'give up\t放弃\t',
  'give\t给\tɡɪv',
  'hi\t你好；嗨\thaɪ',
].join('\n');

export const wordList = createDictionaryLoader(async () => WORD_LIST_FIXTURE);
