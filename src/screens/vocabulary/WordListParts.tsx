/*
 * Provides the two ends of a word list: the empty state that leads to the discover page, and the
 * export link. Neither holds state; the caller decides when to draw them and runs the export.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Button, EmptyState } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/useTheme';

/** The word list before the first saved word. */
export function NoWords() {
  return (
    <EmptyState
      icon="bookmark-outline"
      title="遇见一个词，就把它留下"
      detail="在学习页点一下英文单词，就能连同原句收藏。"
      action={<Button label="去发现一句英语" icon="compass-outline" onPress={() => router.push('/discover')} />}
    />
  );
}

export interface ExportLinkProps {
  /**
   * While true, the link takes no press and a spinner joins the label.
   */
  exporting: boolean;
  onExport: () => void;
}

/** Under the last word: the export of the whole book. */
export function ExportLink({ exporting, onExport }: ExportLinkProps) {
  // The spinner takes its colour as a prop, so it is read from the theme here rather than from the
  // styles.
  const { colors } = useTheme();
  return (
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
      <Text variant="linkTight">导出生词本</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the press area to the link's own width, which `hitSlop` widens by 8 on each
 * side.
 */
const styles = StyleSheet.create({
  export: { flexDirection: 'row', alignItems: 'center', gap: space.sm, alignSelf: 'center', paddingVertical: space.sm },
});
