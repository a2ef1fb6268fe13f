/*
 * Checks how alignSpeech marks the words of a sentence that were heard in a transcript. Fixed
 * examples cover contractions, order, repeats and the size limit; random sentences then check
 * rules that hold for any input. CONTRACTIONS and the word helpers are used to state the expected
 * results, so the tests follow the same idea of a word as the code.
 */
import * as fc from 'fast-check';

import { alignSpeech, CONTRACTIONS } from './speechAlignment';
import { wordKey, wordTokens } from './wordTokens';

const matchedWords = (sentence: string, transcript: string) =>
  alignSpeech(sentence, transcript)
    .words.filter((w) => w.matched)
    .map((w) => w.text);

describe('alignSpeech', () => {
  // A contraction counts as its two keys and is matched only when both are heard: "Don't go"
  // against "do go" gives 1 of 2. "He's" is not expanded, so "he is" does not match it. Order
  // matters too: "cat dog" heard as "dog cat" can keep only one word, and the tie goes to "cat".
  test.each([
    ["I'm fine.", 'I am fine', ["I'm", 'fine'], 2, 2],
    ['I am fine', "I'm fine", ['I', 'am', 'fine'], 3, 3],
    ['I cannot go', "I can't go", ['I', 'cannot', 'go'], 3, 3],
    ["Don't go", 'do go', ['go'], 1, 2],
    ["He's here", 'he is here', ['here'], 1, 2],
    ['twenty minutes', '20 minutes', ['minutes'], 1, 2],
    ['cat dog', 'dog cat', ['cat'], 1, 2],
    ['the cat the', 'the', ['the'], 1, 3],
    ['Hello, world', '...', [], 0, 2],
    ['Don’t stop', 'do not stop', ['Don’t', 'stop'], 2, 2],
    ['WHERE is it?', 'where is it', ['WHERE', 'is', 'it'], 3, 3],
    ["It's late", 'it’s late', ["It's", 'late'], 2, 2],
    ["We'll see", 'we will', ["We'll"], 1, 2],
  ])('%j heard as %j', (sentence, transcript, matched, matchedCount, total) => {
    const result = alignSpeech(sentence, transcript);
    expect(result.words.filter((w) => w.matched).map((w) => w.text)).toEqual(matched);
    expect(result.matchedCount).toBe(matchedCount);
    expect(result.total).toBe(total);
  });

  test('the later of two equal words is the one matched', () => {
    expect(alignSpeech('the cat the', 'the').words).toEqual([
      { text: 'the', matched: false },
      { text: 'cat', matched: false },
      { text: 'the', matched: true },
    ]);
  });

  test('a sentence without words gives an empty result', () => {
    expect(alignSpeech(' -- ', 'hello')).toEqual({ words: [], matchedCount: 0, total: 0 });
  });

  test('holds 25 contractions, each standing for two keys', () => {
    expect(CONTRACTIONS.size).toBe(25);
    for (const [key, parts] of CONTRACTIONS) {
      // Lookups are made by word key, so an entry not already in that form could never be found.
      expect(wordKey(key)).toBe(key);
      expect(parts).toHaveLength(2);
    }
  });

  test('the largest table (200 contractions on each side) still counts correctly', () => {
    // 400 keys per side: the top cell holds 400, which must not wrap in 16 bits.
    const sentence = Array(250).fill("don't").join(' ');
    const transcript = Array(250).fill('don’t').join(' ');
    const result = alignSpeech(sentence, transcript);
    // Of the 250 words only 200 are taken, on each side, so the total stops there.
    expect(result.total).toBe(200);
    expect(result.matchedCount).toBe(200);
  });

  describe('invariants', () => {
    // Contractions are mixed with their spelled-out parts and both apostrophes, so that random
    // pairs often match across the two forms.
    const word = fc.constantFrom('I', 'am', "I'm", 'the', 'cat', 'do', 'not', "don’t", 'go', 'can', 'cannot', "can't", 'is');
    const text = fc.array(word, { maxLength: 12 }).map((w) => w.join(' '));

    test('one entry per sentence token, and the counts agree with the entries', () => {
      fc.assert(
        fc.property(text, text, (sentence, transcript) => {
          const result = alignSpeech(sentence, transcript);
          // At most 12 words are drawn, well under the token limit, so every token must appear.
          expect(result.words.map((w) => w.text)).toEqual(wordTokens(sentence));
          expect(result.total).toBe(result.words.length);
          expect(result.matchedCount).toBe(result.words.filter((w) => w.matched).length);
        }),
      );
    });

    test('saying the sentence itself, in any case and punctuation, matches every word', () => {
      fc.assert(
        fc.property(text, (sentence) => {
          // Upper case, curly apostrophes and added commas all have to vanish in the word keys for
          // a full match.
          const spoken = sentence.toUpperCase().replace(/'/g, '’').replace(/ /g, ', ');
          const result = alignSpeech(sentence, spoken);
          expect(result.matchedCount).toBe(result.total);
        }),
      );
    });

    test('matched words, in sentence order, were said in that order', () => {
      const expandKeys = (words: readonly string[]) =>
        words.flatMap((w) => CONTRACTIONS.get(wordKey(w)) ?? [wordKey(w)]);
      const isSubsequence = (small: readonly string[], big: readonly string[]) => {
        let at = 0;
        // Taking the earliest possible match for each key is enough: if any ordered match exists,
        // this single pass finds one.
        for (const k of big) if (at < small.length && small[at] === k) at++;
        return at === small.length;
      };
      fc.assert(
        fc.property(text, text, (sentence, transcript) => {
          const said = expandKeys(matchedWords(sentence, transcript));
          expect(isSubsequence(said, expandKeys(wordTokens(transcript)))).toBe(true);
        }),
      );
    });

    test('an empty transcript matches nothing', () => {
      fc.assert(fc.property(text, (sentence) => expect(alignSpeech(sentence, '').matchedCount).toBe(0)));
    });
  });
});
