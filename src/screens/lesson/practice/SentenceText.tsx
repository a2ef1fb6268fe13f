import { memo, useMemo } from 'react';
import type { TextStyle } from 'react-native';

import type { AlignedWord } from '@/core/speechAlignment';
import { wordKey } from '@/core/wordTokens';
import { BareText } from '@/ui/Text';
import { englishText } from '@/ui/textLanguage';
import { fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

import { sentencePieces, wordCount, type SentencePiece } from './sentencePieces';
import { useWordFocus, type WordFocus } from './useWordFocus';

export interface SentenceTextProps {
  text: string;
  /** Called with the word exactly as written and its number among the sentence's words. */
  onWord: (word: string, n: number) => void;
  /** One entry per word in order; where present it replaces the saved and reading marks. */
  matched?: readonly AlignedWord[];
  /** Font size in points (default 28). */
  size?: number;
  /** Word keys of the vocabulary book. */
  saved?: ReadonlySet<string>;
  /** The word being read, or −1. */
  active?: number;
}

type SentenceStyles = ReturnType<typeof useSentenceStyles>;

function wordStyle(styles: SentenceStyles, i: number, active: number, isSaved: boolean, match: AlignedWord | undefined): TextStyle[] {
  if (match) return [match.matched ? styles.heard : styles.missed];
  if (i === active) return [styles.reading];
  const marks: TextStyle[] = [];
  if (isSaved) marks.push(styles.saved);
  if (active >= 0 && i < active) marks.push(styles.read);
  return marks;
}

/** The sentence in serif text, each word its own button, all words one tab stop. */
export const SentenceText = memo(function SentenceText(props: SentenceTextProps) {
  const pieces = useMemo(() => sentencePieces(props.text), [props.text]);
  const focus = useWordFocus(wordCount(pieces));
  const styles = useSentenceStyles();
  return drawSentence(pieces, focus, props, styles);
});

/**
 * The sentence's elements. A plain function rather than a component, so that the live sentence,
 * which redraws on every position tick, is the one component React renders then. Its caller
 * passes `useSentenceStyles()`.
 */
export function drawSentence(
  pieces: readonly SentencePiece[],
  focus: WordFocus,
  { onWord, matched, size = 28, saved, active = -1 }: Omit<SentenceTextProps, 'text'>,
  styles: SentenceStyles,
) {
  const lineHeight = Math.round(size * 1.38);
  return (
    <BareText {...englishText} {...focus.group} style={[styles.sentence, { fontSize: size, lineHeight }]}>
      {pieces.map((piece, at) => {
        if (!piece.word) {
          return (
            <BareText key={at} style={active >= 0 && piece.n < active ? styles.read : null}>
              {piece.text}
            </BareText>
          );
        }
        const match = matched?.[piece.n];
        const isSaved = !match && saved !== undefined && saved.has(wordKey(piece.text));
        const open = () => onWord(piece.text, piece.n);
        return (
          <BareText
            key={at}
            {...focus.word(piece.n, open)}
            accessibilityRole="button"
            accessibilityLabel={`查看单词 ${piece.text}${isSaved ? '，已收藏' : ''}`}
            onPress={open}
            style={wordStyle(styles, piece.n, active, isSaved, match)}
          >
            {piece.text}
          </BareText>
        );
      })}
    </BareText>
  );
}

/** The sentence's marks in the current appearance. */
export const useSentenceStyles = makeStyles(({ colors }) => ({
  sentence: { fontFamily: fonts.serif, color: colors.ink },
  read: { color: colors.green },
  reading: { color: colors.onReadingHighlight, backgroundColor: colors.readingHighlight, borderRadius: 4 },
  saved: {
    color: colors.green,
    backgroundColor: colors.savedHighlight,
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: colors.apricot,
  },
  heard: { color: colors.green, textDecorationLine: 'underline', textDecorationColor: colors.green },
  missed: { color: colors.orange },
}));
