/*
 * Draws the saved words in the order given with an export link after them, or an invitation to
 * discover content when there are none. The export itself runs in the parent, which passes its
 * progress back in.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedWord } from '@/core/learningRecord';
import { Button, EmptyState } from '@/ui/controls';
import { colors, pageText, space } from '@/ui/theme';

import { WordRow } from './WordRow';

export interface WordListTabProps {
  /**
   * The `lemma` serves as the row key, so it has to be unique within the list.
   */
  words: readonly SavedWord[];
  onOpen: (word: SavedWord) => void;
  /**
   * Disables the link and adds a spinner, so a second press cannot start another export.
   */
  exporting: boolean;
  onExport: () => void;
}

export function WordListTab({ words, onOpen, exporting, onExport }: WordListTabProps) {
  // Returns before the export link, so an empty book offers no export.
  if (words.length === 0) {
    return (
      <EmptyState
        icon="bookmark-outline"
        title="遇见一个词，就把它留下"
        detail="在学习页点一下英文单词，就能连同原句收藏。"
        action={<Button label="去发现一句英语" icon="compass-outline" onPress={() => router.push('/discover')} />}
      />
    );
  }
  return (
    <View style={styles.list}>
      {words.map((word) => (
        <WordRow key={word.lemma} word={word} onPress={() => onOpen(word)} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="导出生词本"
        aria-busy={exporting}
        disabled={exporting}
        hitSlop={8}
        onPress={onExport}
        style={styles.export}
      >
        {exporting ? <ActivityIndicator size="small" color={colors.green} /> : null}
        <Text style={pageText.link}>导出生词本</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  export: { flexDirection: 'row', alignItems: 'center', gap: space.sm, alignSelf: 'center', paddingVertical: space.sm },
});
