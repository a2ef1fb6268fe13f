import type { TextProps } from 'react-native';

/** Props that make a sentence's words one tab stop that the arrow keys move within. */
export interface WordFocus {
  /** For the sentence around the words. */
  readonly group: TextProps;
  /** For word `n`; `open` is what a tap on the word does. */
  word(n: number, open: () => void): TextProps;
}

const none: WordFocus = { group: {}, word: () => ({}) };

// Android's text has no tab stops: its words are links of one text view, which TalkBack and a
// keyboard reach through the view's own link navigation.
export function useWordFocus(_count: number): WordFocus {
  return none;
}
