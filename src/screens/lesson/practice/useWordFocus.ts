import type { TextProps } from 'react-native';

/** Props that make a sentence's words one tab stop that the arrow keys move within. */
export interface WordFocus {
  /** For the sentence around the words. */
  readonly group: TextProps;
  /** For word `n`; `open` is what a tap on the word does. */
  word(n: number, open: () => void): TextProps;
}

const none: WordFocus = { group: {}, word: () => ({}) };

// On Android the words are spans of one text view, not views of their own, so there are no tab
// stops among them to manage.
export function useWordFocus(_count: number): WordFocus {
  return none;
}
