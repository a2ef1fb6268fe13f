/*
 * Splits the sentence into word and non-word pieces and draws each word with the mark the check
 * gave it. A word's number ties everything together: it finds the mark, the focus handlers and the
 * value passed to onWord. Words stay pressable whatever their mark.
 */
import { memo, useMemo } from 'react';

import type { DictationResult } from '@/core/dictation';
import { Text } from '@/ui/Text';
import { fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

import { sentencePieces, wordCount } from './sentencePieces';
import { useWordFocus } from './useWordFocus';

export interface DictationSentenceProps {
  text: string;
  /**
   * Must come from checking this same text, since its words are looked up by their number in the
   * sentence.
   */
  result: DictationResult;
  /** Called with the word as written and its number in the sentence. */
  onWord: (word: string, n: number) => void;
  /**
   * Sets the line height as well: 28 gives 28 × 1.38 = 38.64, rounded to 39.
   */
  size: number;
}

/** The checked sentence: right words in the success colour, missed ones underlined, wrong ones after the learner's word struck through. */
export const DictationSentence = memo(function DictationSentence({ text, result, onWord, size }: DictationSentenceProps) {
  const pieces = useMemo(() => sentencePieces(text), [text]);
  const styles = useStyles();
  const focus = useWordFocus(wordCount(pieces));
  return (
    <Text {...focus.group} style={[styles.sentence, { fontSize: size, lineHeight: Math.round(size * 1.38) }]}>
      {pieces.map((piece, at) => {
        // Spaces and punctuation are plain text, with no press and no focus stop.
        if (!piece.word) return <Text key={at}>{piece.text}</Text>;
        // A word without a mark is still drawn, unstyled and with a plain label.
        const mark = result.words[piece.n];
        const open = () => onWord(piece.text, piece.n);
        const word = (
          <Text
            key={at}
            {...focus.word(piece.n, open)}
            accessibilityRole="button"
            accessibilityLabel={`查看单词 ${piece.text}${mark?.kind === 'missed' ? '，漏写了' : mark?.kind === 'wrong' ? '，写错了' : ''}`}
            onPress={open}
            style={mark ? styles[mark.kind] : null}
          >
            {piece.text}
          </Text>
        );
        // Only a wrong word has something typed to show beside it. For "grean" against "green",
        // the struck-through "grean" comes first, then the pressable "green".
        if (mark?.kind !== 'wrong' || mark.typed === null) return word;
        return (
          <Text key={at}>
            <Text accessibilityLabel={`你写的是 ${mark.typed}`} style={styles.typed}>
              {mark.typed}
            </Text>{' '}
            {word}
          </Text>
        );
      })}
    </Text>
  );
});

/**
 * The keys right, missed and wrong are looked up by the mark's kind, so renaming one here would
 * drop its style.
 */
const useStyles = makeStyles(({ colors }) => ({
  sentence: { fontFamily: fonts.serif, color: colors.ink },
  right: { color: colors.greenBright },
  missed: {
    color: colors.orange,
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: colors.orange,
  },
  wrong: { color: colors.danger },
  typed: { color: colors.muted, textDecorationLine: 'line-through', textDecorationColor: colors.danger },
}));
