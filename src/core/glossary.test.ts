/*
 * Pins the built-in glossary to a fixed key list, ties those keys to the words of the demo
 * lessons, and checks the form of the entries and the lookup by word key. The demo lines are
 * turned into word keys first, so they compare directly with the glossary's keys.
 */
import { demoLessonTexts } from './demoLessons';
import { glossary, lookupGlossary } from './glossary';
import { wordKey, wordTokens } from './wordTokens';

const KEYS = [
  'coffee', 'tired', 'honest', 'grab', 'latte', 'please', 'small', 'oat', 'milk',
  'hurry', 'train', 'city', 'center', 'trip', 'helpful', 'ready', 'corner', 'meaning',
];

const demoWords = new Set(demoLessonTexts.flatMap((l) => l.lines.flatMap(([english]) => wordTokens(english).map(wordKey))));

describe('glossary', () => {
  test('holds exactly the 18 keys, each a word key', () => {
    expect([...glossary.keys()].sort()).toEqual([...KEYS].sort());
    // Lookups search by word key, so an entry under a key that `wordKey` changes could not be
    // found by that word.
    for (const key of glossary.keys()) expect(wordKey(key)).toBe(key);
  });

  test.each(KEYS.filter((k) => k !== 'ready'))('%s is a word of the demo lines', (key) => {
    expect(demoWords.has(key)).toBe(true);
  });

  test('ready occurs in none of the lines', () => {
    expect(demoWords.has('ready')).toBe(false);
  });

  test.each([...glossary])('%s has a Chinese meaning and an IPA transcription between slashes', (_, entry) => {
    expect(entry.meaning).toMatch(/\p{Script=Han}/u);
    // Alternatives are separated by the full-width "；", so an ASCII semicolon or comma is refused.
    expect(entry.meaning).not.toMatch(/[;,]/);
    expect(entry.phonetic).toMatch(/^\/[^/\s]+\/$/);
  });

  test.each([
    ['Coffee', 'coffee'],
    ['CENTER', 'center'],
    ['helpful', 'helpful'],
  ])('looks up %s under %s', (word, key) => {
    expect(lookupGlossary(word)).toBe(glossary.get(key));
  });

  // `latte’s` finds nothing although `latte` has an entry: this lookup strips no possessive
  // ending.
  test.each(['the', 'latte’s', 'constructor', '__proto__', ''])('has nothing for %j', (word) => {
    expect(lookupGlossary(word)).toEqual({ meaning: '', phonetic: '' });
  });
});
