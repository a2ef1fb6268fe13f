/*
 * Checks the two pure functions behind the words' roving tab stop: which action a key gives, and
 * which word holds the stop. No rendering is needed, as both work on plain indexes.
 */
import { wordKeyAction, wordStop } from './wordFocus';

describe('wordKeyAction', () => {
  // A null result means the key is left to its usual handler, while a move to the same index still
  // counts as handled.
  test.each<[string, string, number, ReturnType<typeof wordKeyAction>]>([
    ['→ moves to the next word', 'ArrowRight', 1, { type: 'move', to: 2 }],
    ['← moves to the word before', 'ArrowLeft', 1, { type: 'move', to: 0 }],
    ['← on the first word stays there, and is still taken', 'ArrowLeft', 0, { type: 'move', to: 0 }],
    ['→ on the last word stays there, and is still taken', 'ArrowRight', 3, { type: 'move', to: 3 }],
    ['Home goes to the first word', 'Home', 2, { type: 'move', to: 0 }],
    ['End goes to the last word', 'End', 0, { type: 'move', to: 3 }],
    ['Enter opens the word', 'Enter', 2, { type: 'open' }],
    ['Space opens the word', ' ', 2, { type: 'open' }],
    ['↑ stays the replay key', 'ArrowUp', 2, null],
    ['Tab leaves the group', 'Tab', 2, null],
    ['a letter is not the group’s', 'r', 2, null],
  ])('%s', (_, key, at, action) => {
    // The sentence has 4 words, so the last index is 3: ArrowRight at 3 gives min(3, 4) = 3.
    expect(wordKeyAction(key, at, 4)).toEqual(action);
  });

  test('a sentence of one word keeps the arrows on it', () => {
    // With one word the first and last index are both 0, so the four keys agree.
    expect(['ArrowLeft', 'ArrowRight', 'Home', 'End'].map((key) => wordKeyAction(key, 0, 1))).toEqual(
      Array(4).fill({ type: 'move', to: 0 }),
    );
  });
});

describe('wordStop', () => {
  // The columns are focused, count and expected stop. Focus 7 of 3 words gives min(7, 2) = 2; with
  // 0 words the upper bound is raised from −1 to 0.
  test.each([
    ['the focused word', 2, 5, 2],
    ['the last word when the sentence got shorter', 7, 3, 2],
    ['the first word of an empty sentence', 3, 0, 0],
  ])('%s', (_, focused, count, stop) => {
    expect(wordStop(focused, count)).toBe(stop);
  });
});
