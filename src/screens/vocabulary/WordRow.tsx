import { Ionicons } from '@/ui/icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SavedWord } from '@/core/learningRecord';
import { PressableScale } from '@/ui/controls';
import { colors, pageText, radius, shadow, space, textStyles } from '@/ui/theme';
import { englishText } from '@/ui/textLanguage';

export interface WordRowProps {
  word: SavedWord;
  onOpen: (word: SavedWord) => void;
}

/** One word of the book: the word, its phonetic, meaning and sentence; a press opens its sheet. */
// Memoized: a page of thousands of words redraws only the rows whose word changed.
export const WordRow = memo(function WordRow({ word, onOpen }: WordRowProps) {
  const bare = word.meaning === '' && word.sentence === '';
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
          <Text {...englishText} style={pageText.rowWord}>{word.lemma}</Text>
          {word.phonetic !== '' ? <Text style={[textStyles.small, styles.phonetic]}>{word.phonetic}</Text> : null}
        </View>
        {word.meaning !== '' ? (
          <Text numberOfLines={2} style={textStyles.body}>
            {word.meaning}
          </Text>
        ) : null}
        {word.sentence !== '' ? (
          <Text {...englishText} numberOfLines={2} style={pageText.rowSentence}>
            {word.sentence}
          </Text>
        ) : null}
        {word.lessonTitle ? (
          <Text numberOfLines={1} style={textStyles.small}>
            {`来自：${word.lessonTitle}`}
          </Text>
        ) : null}
        {bare ? <Text style={textStyles.small}>点击查看与朗读</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.faint} />
    </PressableScale>
  );
});

/** "查看" and the row's texts as drawn, so that the name holds what is seen. */
function rowLabel(word: SavedWord, bare: boolean): string {
  return ['查看', word.lemma, word.phonetic, word.meaning, word.sentence, bare ? '点击查看与朗读' : ''].filter((part) => part !== '').join(' ');
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    borderLeftColor: colors.apricot,
    paddingVertical: space.md,
    paddingLeft: space.lg,
    paddingRight: space.md,
    ...shadow.card,
  },
  pressed: { backgroundColor: colors.sunken },
  body: { flex: 1, gap: 2 },
  head: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: space.sm },
  phonetic: { flexShrink: 1 },
});
