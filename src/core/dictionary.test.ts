import { createDictionaryLoader, lookupWord, parseDictionary } from './dictionary';

const TEXT = [
  '# CC-CEDICT, CC BY-SA 4.0',
  'go\t去；走\tɡoʊ',
  'went\t\twɛnt\tgo\t过去式',
  'sure\t确定；当然\tʃʊr',
  'coffee\t咖啡豆\tˈkɑfi',
  'mom\t妈妈\tmɑm',
  "i'm\t我是（I am）\taɪm",
  'give\t给\tɡɪv',
  'gave\t\tɡeɪv\tgive\t过去式',
  'give up\t放弃\t',
  'orphan\t\t\tnowhere\t复数',
  '',
].join('\n');

const words = parseDictionary(TEXT);

describe('lookupWord', () => {
  test.each([
    ['the glossary wins over the dictionary', 'Coffee', undefined, '咖啡', '/ˈkɔfi/'],
    ['by word key, whatever the case and apostrophe', 'I’m', undefined, '我是（I am）', '/aɪm/'],
    ['by word key', 'Sure', undefined, '确定；当然', '/ʃʊr/'],
    ['an inflected form by its lemma, with its own phonetic', 'went', undefined, '去；走（go 的过去式）', '/wɛnt/'],
    ['a possessive by the word itself', "mom's", undefined, '妈妈', '/mɑm/'],
    ['a phrasal verb from the next word', 'give', 'up', '（give up）放弃', '/ɡɪv/'],
    ['a phrasal verb through the lemma of an inflected form', 'gave', 'UP', '（give up）放弃', '/ɡeɪv/'],
    ['no phrase: the word alone', 'give', 'it', '给', '/ɡɪv/'],
    ['a form whose lemma is missing has nothing', 'orphan', undefined, '', ''],
    ['an unknown word has nothing', 'zebra', undefined, '', ''],
    ['the header is no word', '# CC-CEDICT, CC BY-SA 4.0', undefined, '', ''],
  ])('%s', (_, word, next, meaning, phonetic) => {
    expect(lookupWord(word, words, next)).toEqual({ meaning, phonetic });
  });

  test('before the dictionary has loaded only the glossary answers', () => {
    expect(lookupWord('tired', null).meaning).toBe('累的；疲倦的');
    expect(lookupWord('went', null)).toEqual({ meaning: '', phonetic: '' });
  });

  test('keys like "constructor" never reach the prototype', () => {
    expect(lookupWord('constructor', words)).toEqual({ meaning: '', phonetic: '' });
  });
});

describe('createDictionaryLoader', () => {
  test('reads the text once for any number of callers and keeps the result', async () => {
    const read = jest.fn(async () => TEXT);
    const loader = createDictionaryLoader(read);
    expect(loader.loaded()).toBeNull();
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(await loader.load()).toBe(a);
    expect(loader.loaded()).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a failed read is tried again on the next load', async () => {
    const read = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('no file')).mockResolvedValueOnce(TEXT);
    const loader = createDictionaryLoader(read);
    await expect(loader.load()).rejects.toThrow('no file');
    expect(loader.loaded()).toBeNull();
    expect((await loader.load()).get('go')?.meaning).toBe('去；走');
    expect(read).toHaveBeenCalledTimes(2);
  });
});
