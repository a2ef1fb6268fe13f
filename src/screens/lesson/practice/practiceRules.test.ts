/*
 * Pins the pure rules behind the practice screen: the rate cycle, the window layout, the
 * sentence's font size, the saved form of a tapped word and the cutting of long text. Layout and
 * size use tables with many rows right at a threshold. The word tests share one cue and one
 * partial lesson, and spread changes over copies so that no test alters another's data.
 */
import type { Cue, Lesson } from '@/core/lesson';

import { cutText, nextRate, sentenceFontSize, tappedWord, practiceLayout } from './practiceRules';

const words = (n: number) => Array.from({ length: n }, () => 'word').join(' ');

test('the rate cycles 1 → 0.75 → 1.25 → 1, and any other rate goes back to 1', () => {
  // The 2 lies outside the cycle and falls through to 1.
  expect([1, 0.75, 1.25, 2].map(nextRate)).toEqual([0.75, 1.25, 1, 1]);
});

// The size is a base times a word-count factor, rounded: 17 words give 28 × 0.86 = 24.08, so 24,
// and 29 words give 28 × 0.75 = 21. The side layout takes the regular base even at 1280 wide,
// hence 24 there against 28 in the wide layout.
test.each([
  [16, 390, 28, 'tall'],
  [17, 390, 24, 'tall'],
  [28, 390, 24, 'tall'],
  [29, 390, 21, 'tall'],
  [5, 359, 24, 'tall'],
  [5, 760, 32, 'wide'],
  [20, 1280, 28, 'wide'],
  [5, 844, 28, 'side'],
  [20, 1280, 24, 'side'],
] as const)('a sentence of %i words on a window %i wide is drawn at %i points (%s layout)', (count, width, size, layout) => {
  expect(sentenceFontSize(words(count), width, layout)).toBe(size);
});

// Height is tested first, so 1280×500 is 'side' however wide it is. Both 560 high and 760 wide are
// inclusive bounds.
test.each([
  [1280, 800, 'wide'],
  [760, 560, 'wide'],
  // A phone on its side: the player fitted to the height beside the sentence.
  [844, 390, 'side'],
  [600, 559, 'side'],
  [1280, 500, 'side'],
  [390, 844, 'tall'],
  [360, 560, 'tall'],
  [360, 559, 'short'],
  [599, 400, 'short'],
] as const)('a %i×%i window has the %s layout', (width, height, layout) => {
  expect(practiceLayout(width, height)).toBe(layout);
});

const cue: Cue = {
  id: 'video-7:s2:10:14.5',
  index: 2,
  sourceIndices: [2, 3],
  start: 10,
  end: 14.5,
  text: 'I’ve been Meaning to try it.',
  translation: '我早就想试试了。',
};
const videoLesson = { id: 'video-7', videoResourceId: 7, source: { kind: 'video', uri: 'x' }, cues: [cue] } as unknown as Lesson;

describe('tappedWord', () => {
  test('a capitalised word with a curly apostrophe becomes its lower-case straight form, with the glossary entry', () => {
    const word = tappedWord('Meaning', cue, videoLesson, 1234);
    // An extra key with a value would fail this comparison, so it also shows that no word form or
    // lesson title is saved here.
    expect(word).toEqual({
      lemma: 'meaning',
      meaning: '（一直）打算；意思',
      phonetic: '/ˈminɪŋ/',
      sentence: cue.text,
      translation: cue.translation,
      lessonId: 'video-7',
      videoResourceId: 7,
      cueIndex: 2,
      start: 10,
      end: 14.5,
      createdAt: 1234,
      dueAt: 1234,
      reviewCount: 0,
    });
    expect(tappedWord('I’ve', cue, videoLesson, 0).lemma).toBe("i've");
  });

  test('the form met is kept when its capitals are its own, and only for the word it is', () => {
    // Counted from 0 the words are Sam, I, told, Sam, so position 3 is the second name, inside the
    // sentence.
    const text = { ...cue, text: 'Sam, I told Sam.' };
    expect(tappedWord('Sam', text, videoLesson, 0, undefined, 3)).toMatchObject({ lemma: 'sam', word: 'Sam' });
    // At the sentence's start the capital may be the sentence's.
    expect('word' in tappedWord('Sam', text, videoLesson, 0, undefined, 0)).toBe(false);
    expect(tappedWord('I', text, videoLesson, 0, undefined, 1).word).toBe('I');
    // A position that holds another word, or none, keeps no form.
    expect('word' in tappedWord('Sam', text, videoLesson, 0, undefined, 2)).toBe(false);
    expect('word' in tappedWord('Sam', text, videoLesson, 0)).toBe(false);
    // At a start it keeps the capital where the lesson writes the name so inside a sentence.
    const dialogue = { ...videoLesson, cues: [{ ...cue, text: 'Sam, wait.' }, { ...cue, text: 'Thanks, Sam.' }] };
    // The other sentence, 'Thanks, Sam.', is what shows that the capital belongs to the name.
    expect(tappedWord('Sam', { ...cue, text: 'Sam, wait.' }, dialogue, 0, undefined, 0).word).toBe('Sam');
  });

  test('a word the glossary lacks has empty texts, and a built-in lesson writes no resource id', () => {
    const word = tappedWord('Zebra', cue, { id: 'demo-cafe', source: { kind: 'demo' }, cues: [] } as unknown as Lesson, 0);
    expect(word).toMatchObject({ lemma: 'zebra', meaning: '', phonetic: '' });
    // The key must be absent, not merely undefined, so the test asks with 'in'.
    expect('videoResourceId' in word).toBe(false);
  });

  test("a word from an own lesson keeps the lesson's title, which outlives the lesson; others carry none", () => {
    const own = { id: 'import-1', title: 'My clip', source: { kind: 'video', uri: 'blob:x', onDevice: true }, cues: [] } as unknown as Lesson;
    expect(tappedWord('Meaning', cue, own, 0).lessonTitle).toBe('My clip');
    expect('lessonTitle' in tappedWord('Meaning', cue, videoLesson, 0)).toBe(false);
  });

  test('a merged sentence longer than the record keeps is cut to its limit', () => {
    // Both texts exceed the limit, by different amounts, since each is cut on its own.
    const long = { ...cue, text: 'a'.repeat(5000), translation: '字'.repeat(4500) };
    const word = tappedWord('a', long, videoLesson, 0);
    expect(word.sentence).toHaveLength(4000);
    expect(word.translation).toHaveLength(4000);
  });
});

test('cutting never leaves half of a surrogate pair', () => {
  // The script letter takes two code units, so a cut at 3 would end on its first half; that half
  // is dropped and two units remain. A cut at 4 holds the whole letter.
  expect(cutText('ab𝒜c', 3)).toBe('ab');
  expect(cutText('ab𝒜c', 4)).toBe('ab𝒜');
  expect(cutText('short', 10)).toBe('short');
});
