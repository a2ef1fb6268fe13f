/*
 * Runs the dictation store against two sentences and a list that collects the ids reported as
 * practised. It checks when a sentence counts, what each action keeps or clears, and that typed
 * text never passes to another sentence.
 */
import { createDictationPractice } from './dictationPractice';

/**
 * `cue` reads `at` on each call, so `show` changes the sentence under a living dictation without
 * telling it.
 */
function setup() {
  const cues = [
    { id: 'a', text: 'I like green tea.' },
    { id: 'b', text: 'See you soon.' },
  ];
  let at = 0;
  const practised: string[] = [];
  const dictation = createDictationPractice({ cue: () => cues[at]!, practised: (id) => practised.push(id) });
  return { dictation, practised, show: (index: number) => (at = index) };
}

describe('dictation practice', () => {
  test('a check marks the words; only a fully right answer counts the sentence', () => {
    const { dictation, practised } = setup();
    dictation.type('I like tea');
    dictation.check();
    // "green" is missing, so 3 of the 4 words are right and nothing is counted.
    expect(dictation.getState().result).toMatchObject({ right: 3, total: 4, allRight: false });
    expect(practised).toEqual([]);

    dictation.retry();
    expect(dictation.getState()).toMatchObject({ answer: 'I like tea', result: null });
    dictation.type('I like green tea');
    dictation.check();
    expect(dictation.getState().result?.allRight).toBe(true);
    expect(practised).toEqual(['a']);
  });

  test('looking at the sentence counts it as practised and keeps the text', () => {
    const { dictation, practised } = setup();
    dictation.type('I like');
    dictation.reveal();
    expect(dictation.getState()).toMatchObject({ answer: 'I like', revealed: true, result: null });
    expect(practised).toEqual(['a']);
  });

  test('the text stays with its sentence and is gone on the next one', () => {
    const { dictation, show } = setup();
    dictation.type('I like');
    // Another screen of the same sentence (a mode switch) finds it.
    expect(dictation.viewOf(dictation.getState(), 'a').answer).toBe('I like');

    // This does not touch the store, which still holds the state of "a"; `viewOf` compares ids and
    // hands back a fresh view.
    show(1);
    // A view of the new sentence never shows the old text, even before anything is typed there.
    expect(dictation.viewOf(dictation.getState(), 'b')).toEqual({ cueId: 'b', answer: '', result: null, revealed: false });
    // The first change on "b" replaces the stored state, so the text typed for "a" is lost here.
    dictation.type('See');
    show(0);
    dictation.check();
    expect(dictation.getState()).toMatchObject({ cueId: 'a', answer: '', result: { right: 0, total: 4 } });
  });
});
