import type { ReactNode, RefObject } from 'react';
import { ScrollView, View } from 'react-native';

import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import type { PracticeLayout } from './practiceRules';

export interface PracticeBodyProps {
  layout: PracticeLayout;
  mediaBlock: ReactNode;
  /** The player's error, which the pinned and the side layout show in the scrolling column. */
  mediaError: ReactNode;
  notice: ReactNode;
  card: ReactNode;
  /** The column that holds the task card; it goes back to its top for a new sentence. */
  scrollRef: RefObject<ScrollView | null>;
}

/**
 * Two columns on a wide window, and on a short wide one with the player fitted beside the card; else
 * one column, with the media pinned above it when tall enough.
 */
export function PracticeBody({ layout, mediaBlock, mediaError, notice, card, scrollRef }: PracticeBodyProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (layout === 'wide') {
    return (
      <View style={styles.columns}>
        <ScrollView style={styles.left} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {mediaBlock}
          <View style={styles.tip}>
            <Ionicons name="leaf" size={glyph.strip} color={colors.green} />
            <Text variant="small" tone="inkSoft" style={styles.fill}>不必一次记住所有词。听懂一点，试着说一句，就很好。</Text>
          </View>
        </ScrollView>
        <ScrollView ref={scrollRef} style={styles.right} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {notice}
          {card}
        </ScrollView>
      </View>
    );
  }
  if (layout === 'side') {
    return (
      <View style={styles.columns}>
        <View style={styles.side}>{mediaBlock}</View>
        <ScrollView ref={scrollRef} style={styles.right} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {notice}
          {mediaError}
          {card}
        </ScrollView>
      </View>
    );
  }
  return (
    <>
      {layout === 'tall' ? <View style={styles.pinned}>{mediaBlock}</View> : null}
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={[styles.content, styles.padded]}
        showsVerticalScrollIndicator={false}
      >
        {notice}
        {/* Pinned, the error and its buttons would leave a small window no room for the task card. */}
        {layout === 'short' ? mediaBlock : mediaError}
        {card}
      </ScrollView>
    </>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  columns: { flex: 1, flexDirection: 'row', gap: space.xl, paddingHorizontal: space.xl },
  left: { flexBasis: '44%', flexGrow: 0, flexShrink: 0 },
  side: { flexBasis: '42%', flexGrow: 0, flexShrink: 0, paddingBottom: space.md },
  right: { flex: 1 },
  pinned: { paddingHorizontal: space.xl, paddingBottom: space.md },
  fill: { flex: 1 },
  content: { gap: space.lg, paddingBottom: space.xl },
  padded: { paddingHorizontal: space.xl },
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    backgroundColor: colors.mint,
    borderRadius: radius.md,
    padding: space.lg,
  },
}));
