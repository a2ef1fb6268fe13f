/*
 * Checks the headword's size at the cap, in between and at the floor, and that its line height
 * follows.
 */
import { themes } from '@/ui/theme';

import { headwordSize } from './headwordSize';

// For 15 letters in 316 points, 316 / (15 × 0.54) is 39.01, floored to 39. The 45-letter word
// would get 11 and is raised to 20; a width of 0 keeps the full size.
test.each([
  ['latte', 276, themes.light.text.word.fontSize],
  ['extraordinarily', 316, 39],
  ['extraordinarily', 276, 34],
  ['internationalization', 276, 25],
  ['pneumonoultramicroscopicsilicovolcanoconiosis', 276, 20],
  ['latte', 0, themes.light.text.word.fontSize],
])('"%s" in %i points is drawn at %i', (word, width, size) => {
  expect(headwordSize(word, width).fontSize).toBe(size);
});

test('the line height shrinks with the font', () => {
  const { fontSize, lineHeight } = headwordSize('internationalization', 276);
  // One decimal is enough: the line height is rounded to a whole number, so the ratio can be
  // slightly off.
  expect(lineHeight / fontSize).toBeCloseTo(themes.light.text.word.lineHeight / themes.light.text.word.fontSize, 1);
});
