/*
 * Runs sentence and answer pairs through compareDictation and pins the verdict for each word, then
 * tests the number reader it relies on. Verdicts are written as short marks so that a row can be
 * read at a glance. The rows cover the cases where tokens and compared units differ: contractions,
 * spelled numbers and hyphen compounds.
 */
import { compareDictation, type DictationWord } from './dictation';
import { readNumberWords } from './numberWords';

/** One mark per sentence word: "word" right, "_word" missed, "typed>word" wrong. */
function marks(words: readonly DictationWord[]): string[] {
  // A null typed text prints as nothing before the arrow, as in ">one", where the word before
  // already shows what was typed.
  return words.map((w) => (w.kind === 'wrong' ? `${w.typed ?? ''}>${w.text}` : w.kind === 'missed' ? `_${w.text}` : w.text));
}

describe('compareDictation', () => {
  test.each([
    // sentence, answer, marks, extra words
    ['I like green tea.', 'i like green tea', ['I', 'like', 'green', 'tea'], []],
    ['I like green tea.', 'I like tea', ['I', 'like', '_green', 'tea'], []],
    ['I like green tea.', 'I like green green tea', ['I', 'like', 'green', 'tea'], ['green']],
    ['I like green tea.', 'I really like green tea too', ['I', 'like', 'green', 'tea'], ['really', 'too']],
    ['I like green tea.', 'I like grean tea', ['I', 'like', 'grean>green', 'tea'], []],
    // Swapped words: one keeps its place, the other shows as missed there and extra where typed.
    ['I like green tea.', 'I like tea green', ['I', 'like', 'green', '_tea'], ['tea']],
    ['the cat and the dog', 'the cat and dog', ['the', 'cat', 'and', '_the', 'dog'], []],
    ["I'm fine.", 'I am fine', ["I'm", 'fine'], []],
    ['I am fine.', "I'm fine", ['I', 'am', 'fine'], []],
    ['Don’t go!', "don't go", ['Don’t', 'go'], []],
    ["Don't go!", 'do go', ['do>Don\'t', 'go'], []],
    ['I was late', "I'm late", ['I', "I'm>was", 'late'], []],
    ['I left', "I'm left", ["I'm>I", 'left'], []],
    ['She has 7 cats', 'she has seven cats', ['She', 'has', '7', 'cats'], []],
    ['She has seven cats', 'she has 7 cats', ['She', 'has', 'seven', 'cats'], []],
    ['Wait 21 days', 'wait twenty-one days', ['Wait', '21', 'days'], []],
    ['Wait twenty-one days', 'wait 21 days', ['Wait', 'twenty', 'one', 'days'], []],
    ['Wait twenty-one days', 'wait 22 days', ['Wait', '22>twenty', '>one', 'days'], []],
    ['It costs 100 dollars', 'it costs one hundred dollars', ['It', 'costs', '100', 'dollars'], []],
    ['Page 105', 'page one hundred and five', ['Page', '105'], []],
    ['Room 07', 'room seven', ['Room', '07'], []],
    ['Send an e-mail', 'send an email', ['Send', 'an', 'e', 'mail'], []],
    ['Send an email', 'send an e-mail', ['Send', 'an', 'email'], []],
    ['a well-known song', 'a well known song', ['a', 'well', 'known', 'song'], []],
    ['My favourite colour', 'my favorite color', ['My', 'favorite>favourite', 'color>colour'], []],
    ['Hello!', 'hello', ['Hello'], []],
    ['Hello!', 'hi', ['hi>Hello'], []],
    ['Hello!', 'hello hello', ['Hello'], ['hello']],
    ['Hello, world', '', ['_Hello', '_world'], []],
    ['Hello, world', ' ?! ', ['_Hello', '_world'], []],
  ])('%j typed as %j', (sentence, answer, expected, extra) => {
    const result = compareDictation(sentence, answer);
    // "tea green" for "green tea" has two scripts of cost 200. The walk back from the end tries a
    // miss before an extra, so the final "tea" is missed and "green" keeps its match. For
    // "twenty-one" typed as 22, one unit owns both words: swapping 21 for 22 costs 150 + 25 = 175,
    // below 200, so both are wrong.
    expect(marks(result.words)).toEqual(expected);
    expect(result.extra).toEqual(extra);
    expect(result.total).toBe(expected.length);
    expect(result.right).toBe(result.words.filter((w) => w.kind === 'right').length);
  });

  test('a fully right answer is all right; an extra word alone spoils it', () => {
    // Both "seven" and "7" become the key "7", so they match.
    expect(compareDictation('It’s seven o’clock.', "it's 7 o'clock")).toMatchObject({ right: 3, total: 3, allRight: true });
    expect(compareDictation('It is late', 'it is very late')).toMatchObject({ right: 3, total: 3, allRight: false });
    // With nothing typed, the script consists of misses only.
    expect(compareDictation('It is late', '')).toMatchObject({ right: 0, total: 3, allRight: false });
  });

  // Both sides are cut at the same limit, so the last 50 words count neither as missed nor as
  // extra.
  test('a sentence longer than the word limit still compares its first 200 words', () => {
    const sentence = Array.from({ length: 250 }, (_, k) => `w${k}`).join(' ');
    const result = compareDictation(sentence, sentence);
    expect(result).toMatchObject({ right: 200, total: 200, allRight: true, extra: [] });
  });
});

describe('readNumberWords', () => {
  test.each([
    [['seven'], 7, 1],
    [['zero'], 0, 1],
    [['forty', 'two', 'cats'], 42, 2],
    [['forty', 'zero'], 40, 1],
    [['ninety', 'nine'], 99, 2],
    [['one', 'hundred'], 100, 2],
    [['hundred'], 100, 1],
    [['two', 'hundred', 'and', 'twelve'], 212, 4],
    [['nine', 'hundred', 'ninety', 'nine'], 999, 4],
    [['one', 'hundred', 'and', 'cats'], 100, 2],
    [['twelve', 'hundred'], 12, 1],
  ])('%j reads as %d over %d keys', (keys, value, length) => {
    // The length tells the caller how many keys to skip and which tokens share the value. "and" is
    // counted only when a number follows: "two hundred and twelve" takes 4 keys, "one hundred and
    // cats" only 2.
    expect(readNumberWords(keys, 0)).toEqual({ value, length });
  });

  // Undefined, not 0, lets the caller tell an ordinary word from "zero". Starting past the last
  // key gives the same answer.
  test('a word that is no number reads as nothing', () => {
    expect(readNumberWords(['and', 'one'], 0)).toBeUndefined();
    expect(readNumberWords([], 0)).toBeUndefined();
  });
});
