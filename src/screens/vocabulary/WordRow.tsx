/*
 * Draws one saved word as a pressable card and hands that word back when pressed. Texts that are
 * empty are left out, and a word with neither meaning nor sentence gets a hint to open it instead.
 * The spoken label is built from the same word and the same test, so hint and label agree.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { shownWord, type SavedWord } from '@/core/learningRecord';
import { PressableScale } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { englishText } from '@/ui/textLanguage';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

export interface WordRowProps {
  word: SavedWord;
  /**
   * Has to keep its identity between renders: `memo` compares props shallowly, and a new function
   * would redraw every row. It receives the word, so one function can serve the whole list.
   */
  onOpen: (word: SavedWord) => void;
}

/** One word of the book: the word, its phonetic, meaning and sentence; a press opens its sheet. */
// Memoized: a page of thousands of words redraws only the rows whose word changed.
export const WordRow = memo(function WordRow({ word, onOpen }: WordRowProps) {
  // The phonetic does not count: a word that has just a phonetic still gets the hint.
  const bare = word.meaning === '' && word.sentence === '';
  const styles = useStyles();
  const { colors } = useTheme();
  // `lessonTitle` is tested for truthiness, so a missing title and an empty one both leave the
  // line out.
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={rowLabel(word, bare)}
      onPress={() => onOpen(word)}
      style={styles.card}
      pressedStyle={styles.pressed}
    >
      <View style={styles.body}>
        <View style={styles.head}>
          <Text {...englishText} variant="rowWord">
            {shownWord(word)}
          </Text>
          {word.phonetic !== '' ? <Text variant="small" style={styles.phonetic}>
              {word.phonetic}
            </Text> : null}
        </View>
        {word.meaning !== '' ? (
          <Text numberOfLines={2} variant="body">
            {word.meaning}
          </Text>
        ) : null}
        {word.sentence !== '' ? (
          <Text {...englishText} numberOfLines={2} variant="rowSentence">
            {word.sentence}
          </Text>
        ) : null}
        {word.lessonTitle ? (
          <Text numberOfLines={1} variant="small">
            {`来自：${word.lessonTitle}`}
          </Text>
        ) : null}
        {bare ? <Text variant="small">点击查看与朗读</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={glyph.banner} color={colors.faint} />
    </PressableScale>
  );
});

/** "查看" and the row's texts as drawn, so that the name holds what is seen. */
function rowLabel(word: SavedWord, bare: boolean): string {
  // Empty parts are dropped before joining, so no double spaces arise. A word "latte" with the
  // meaning "拿铁" and nothing else gives "查看 latte 拿铁"; without the meaning it gives "查看 latte
  // 点击查看与朗读".
  return ['查看', shownWord(word), word.phonetic, word.meaning, word.sentence, bare ? '点击查看与朗读' : ''].filter((part) => part !== '').join(' ');
}

/**
 * `body` takes the width the chevron leaves, so long texts wrap or are cut instead of pushing it
 * out. In `head` a phonetic that does not fit beside the word moves to the next line.
 */
const useStyles = makeStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: t.colors.surface,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    borderLeftColor: t.colors.apricot,
    paddingVertical: space.md,
    paddingLeft: space.lg,
    paddingRight: space.md,
    ...t.shadow.card,
  },
  pressed: { backgroundColor: t.colors.sunken },
  body: { flex: 1, gap: 2 },
  head: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: space.sm },
  phonetic: { flexShrink: 1 },
}));
