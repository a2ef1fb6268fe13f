/*
 * Checks word lookups against a small tab-separated list parsed once, then the caching and retry
 * of the loader. Lookups go through `lookupWord`, so the real glossary answers first and the
 * parsed list only for words it lacks. The lookup tests share that list, while each loader test
 * builds its own loader over a mocked read.
 */
import { createDictionaryLoader, lookupWord, parseDictionary } from './dictionary';

/**
 * Rows hold key, meaning, IPA, lemma and form. An empty meaning sends the lookup to the lemma, and
 * `orphan` names a lemma that has no row. The coffee texts differ from the glossary's, so the
 * result shows which source answered.
 */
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
  'pick\t挑选\tpɪk',
  'picked\t\tpɪkt\tpick\t过去式',
  'pick up\t捡起\t',
  'orphan\t\t\tnowhere\t复数',
  '',
].join('\n');

const words = parseDictionary(TEXT);

describe('lookupWord', () => {
  test.each([
    ['the glossary wins over the dictionary', 'Coffee', [], '咖啡', '/ˈkɔfi/'],
    ['by word key, whatever the case and apostrophe', 'I’m', [], '我是（I am）', '/aɪm/'],
    ['by word key', 'Sure', [], '确定；当然', '/ʃʊr/'],
    ['an inflected form by its lemma, with its own phonetic', 'went', [], '去；走（go 的过去式）', '/wɛnt/'],
    ['a possessive by the word itself', "mom's", [], '妈妈', '/mɑm/'],
    ['a phrasal verb from the next word', 'give', ['up'], '（give up）放弃', '/ɡɪv/'],
    ['a phrasal verb of an inflected form says which form it is', 'gave', ['UP'], '（give up 的过去式）放弃', '/ɡeɪv/'],
    ['no phrase: the word alone', 'give', ['it'], '给', '/ɡɪv/'],
    // Split by a pronoun object, the particle is the word after it.
    ['a separated phrasal verb', 'pick', ['it', 'up'], '（pick up）捡起', '/pɪk/'],
    ['a separated phrasal verb of an inflected form', 'Picked', ['them', 'up'], '（pick up 的过去式）捡起', '/pɪkt/'],
    ['a noun between is no object the rule knows', 'pick', ['apples', 'up'], '挑选', '/pɪk/'],
    ['a particle right after wins over one further on', 'give', ['up', 'it'], '（give up）放弃', '/ɡɪv/'],
    ['a form whose lemma is missing has nothing', 'orphan', [], '', ''],
    ['an unknown word has nothing', 'zebra', [], '', ''],
    ['the header is no word', '# CC-CEDICT, CC BY-SA 4.0', [], '', ''],
  ])('%s', (_, word, following, meaning, phonetic) => {
    // For `gave` before `UP`, `gave up` has no row, so the lemma leads to `give up`; the form in
    // the note and the phonetic still come from `gave`.
    expect(lookupWord(word, words, following)).toEqual({ meaning, phonetic });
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
    // Both calls run before the read settles, so they share one pending promise and get the very
    // same map.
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
    // Only a parsed text fills `loaded()`; the rejection clears the pending promise, so the next
    // `load` reads again.
    expect(loader.loaded()).toBeNull();
    expect((await loader.load()).get('go')?.meaning).toBe('去；走');
    expect(read).toHaveBeenCalledTimes(2);
  });
});
