/*
 * Draws the switch between the word list and today's review, with a count badge on either tab. The
 * selection belongs to the parent: a press reports the tab's value, and the highlight moves once
 * `selected` comes back changed. Labels, order and badge colours come from one themed table, which
 * the component maps over.
 */
import { View } from 'react-native';

import { PressableScale, tapFeedback } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { makeStyles, makeThemed } from '@/ui/useTheme';

import type { VocabularyTab } from './vocabularyState';

export interface VocabularyTabsProps {
  selected: VocabularyTab;
  /**
   * A count of 0 shows no badge.
   */
  wordCount: number;
  /** Undefined while not known: no badge. */
  reviewCount: number | undefined;
  onSelect: (tab: VocabularyTab) => void;
}

// The badge's text colour follows its fill: light on green, deep on apricot.
const useTabs = makeThemed(({ colors }) => [
  { value: 'words', label: '生词本', badge: colors.green, badgeText: colors.onAccent },
  { value: 'review', label: '今日复习', badge: colors.apricot, badgeText: colors.deeper },
] as const);

export function VocabularyTabs({ selected, wordCount, reviewCount, onSelect }: VocabularyTabsProps) {
  const styles = useStyles();
  const tabs = useTabs();
  return (
    <View accessibilityRole="tablist" style={styles.track}>
      {tabs.map((tab) => {
        const active = tab.value === selected;
        // With 12 words and an unknown review count, the first tab gets a badge of 12 and the
        // second none; the check for `undefined` comes before the comparison with 0.
        const count = tab.value === 'words' ? wordCount : reviewCount;
        // The selected state is given as both `accessibilityState` and `aria-selected`, so both
        // have to follow `active`.
        return (
          <PressableScale
            key={tab.value}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            scaleTo={0.96}
            onPress={() => {
              tapFeedback();
              // Also called for the tab already selected, so the parent has to accept a repeated
              // value.
              onSelect(tab.value);
            }}
            style={[styles.tab, active && styles.active]}
          >
            <Text variant="segment" tone={active ? undefined : 'muted'}>
              {tab.label}
            </Text>
            {count !== undefined && count > 0 ? (
              <View style={[styles.badge, { backgroundColor: tab.badge }]}>
                <Text variant="countBadge" style={{ color: tab.badgeText }}>
                  {count}
                </Text>
              </View>
            ) : null}
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives both tabs equal widths whatever their labels. The badge's radius of 11 is half
 * its height of 22: a short count sits in a circle, and a longer one stretches it into a pill.
 */
const useStyles = makeStyles((t) => ({
  track: { flexDirection: 'row', backgroundColor: t.colors.sunken, borderRadius: radius.pill, padding: space.xs, gap: space.xs },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 44,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
  },
  active: { backgroundColor: t.colors.surface, ...t.shadow.card },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
}));
