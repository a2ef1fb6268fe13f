/*
 * Tests how text is cut into words, how words are compared, and when a word keeps its own
 * capitals. Tables fix the chosen cases, and generated texts check rules that must hold for any
 * input. The capitals tests build on the other two parts, since a word is picked by its position
 * in the token list and judged against its word key.
 */
import * as fc from 'fast-check';

import { isWordForm, MAX_WORD_TOKENS, ownCapitals, wordKey, wordTokens } from './wordTokens';

describe('wordTokens', () => {
  // An apostrophe joins only when it stands alone between two letters or digits: "don't" stays
  // whole, "dogs'" loses its mark, and "can''t" splits in two.
  test.each([
    ["don't", ["don't"]],
    ['don’t', ['don’t']],
    ["rock'n'roll", ["rock'n'roll"]],
    ['e-mail', ['e', 'mail']],
    ['U.S.', ['U', 'S']],
    ['3.5', ['3', '5']],
    ['He said "hello" to me', ['He', 'said', 'hello', 'to', 'me']],
    ["a 'quoted' word", ['a', 'quoted', 'word']],
    ['the dogs’ bowls', ['the', 'dogs', 'bowls']],
    ["dogs'", ['dogs']],
    ["'tis", ['tis']],
    ["can''t", ['can', 't']],
    ['snake_case', ['snake', 'case']],
    ['Café naïve', ['Café', 'naïve']],
    ['我喜欢咖啡。谢谢', ['我喜欢咖啡', '谢谢']],
    ['Hi, Bob! 2 cats?', ['Hi', 'Bob', '2', 'cats']],
    ['  ... -- !? ', []],
    ['', []],
  ])('%j', (text, tokens) => {
    expect(wordTokens(text)).toEqual(tokens);
  });

  test('keeps only the first 200 of a longer text', () => {
    // The words run from w0 to w249, so the last one kept is w199. matchAll iterates with a copy
    // of the shared global pattern, so stopping early doesn't move that pattern's lastIndex.
    const text = Array.from({ length: 250 }, (_, i) => `w${i}`).join(' ');
    const tokens = wordTokens(text);
    expect(tokens).toHaveLength(MAX_WORD_TOKENS);
    expect(tokens[0]).toBe('w0');
    expect(tokens[199]).toBe('w199');
    // A call cut short must not leave the next one starting mid-text.
    expect(wordTokens('one two')).toEqual(['one', 'two']);
  });

  test('tokens are substrings in order, and joining them with spaces tokenizes back to the same list', () => {
    // The second generator draws from a small alphabet, so apostrophes, spaces and letters meet
    // far more often than in arbitrary text.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.string({ unit: fc.constantFrom('a', 'B', '3', 'é', '中', "'", '’', ' ', '-', '.'), maxLength: 40 })), (text) => {
        const tokens = wordTokens(text);
        let from = 0;
        for (const token of tokens) {
          // Searching from the end of the previous token proves order and rules out overlaps, even
          // when the same word occurs twice.
          const at = text.indexOf(token, from);
          expect(at).toBeGreaterThanOrEqual(from);
          from = at + token.length;
        }
        expect(wordTokens(tokens.join(' '))).toEqual(tokens);
      }),
    );
  });
});

describe('wordKey', () => {
  test.each([
    ['Don’t', "don't"],
    ["IT'S", "it's"],
    ['Café', 'café'],
    ['  Spaced ', '  spaced '],
    ['咖啡', '咖啡'],
  ])('%j → %j', (word, key) => {
    expect(wordKey(word)).toBe(key);
  });
});

// Words count from 0. In "Wait. Where is it?" word 1 follows a full stop, so its capital may be
// the sentence's and the result is undefined.
describe('ownCapitals', () => {
  // [text, n, kept]: a capital of the word's own is kept; one that may only begin a sentence is not.
  test.each<[string, number, string | undefined]>([
    ['I told Sam about it.', 2, 'Sam'],
    ['We met in New York.', 3, 'New'],
    ['Turn on the TV, please.', 3, 'TV'],
    ['Yes, I’m sure.', 1, "I'm"],
    ['I think so.', 0, 'I'],
    ['Sam, have you seen my keys?', 0, undefined],
    ['The cafe opens early.', 0, undefined],
    ['Wait. Where is it?', 1, undefined],
    ['He said, "Hello there."', 2, undefined],
    ['He said, "I know Sam."', 4, 'Sam'],
    ['He stopped: "Never again."', 2, undefined],
    ['(Maybe) later.', 0, undefined],
    ['it is late', 1, undefined],
    ['I told Sam', 5, undefined],
    ['I told Sam', -1, undefined],
  ])('%j, word %i → %j', (text, n, kept) => {
    expect(ownCapitals(text, n)).toBe(kept);
  });

  // The comma in "Thanks, Sam." ends no sentence, so that use vouches for the name; a single "sam"
  // inside another sentence overrules it.
  test.each<[string, readonly string[], string | undefined]>([
    ['the lesson calls him Sam inside a sentence', ['Thanks, Sam.', 'Sam is late.'], 'Sam'],
    ['the lesson has the word in lower case too', ['Thanks, Sam.', 'I sam it.'], undefined],
    ['the lesson uses it only at sentence starts', ['Sam is late.', 'Sam? Yes.'], undefined],
  ])('a name at a sentence start: %s', (_name, others, kept) => {
    expect(ownCapitals('Sam, have you seen my keys?', 0, others)).toBe(kept);
  });

  test('a kept form is always a form of its own word key', () => {
    fc.assert(
      fc.property(fc.string(), fc.nat(20), (text, n) => {
        // The position can lie beyond the last word; the result is then undefined, which passes. A
        // defined form means word n exists.
        const form = ownCapitals(text, n);
        return form === undefined || (form === wordTokens(text)[n]!.replace(/’/g, "'") && isWordForm(form, wordKey(form)));
      }),
    );
  });
});

// The form must differ from the key and equal it once lowercased; nothing is trimmed, so " Sam"
// fails.
test.each<[unknown, string, boolean]>([
  ['Sam', 'sam', true],
  ['sam', 'sam', false],
  ['Pam', 'sam', false],
  [' Sam', 'sam', false],
  [7, 'sam', false],
  [undefined, 'sam', false],
])('isWordForm(%j, %j) is %s', (form, key, is) => {
  expect(isWordForm(form, key)).toBe(is);
});
