import { StyleSheet, Text, View } from 'react-native';

import { PressableScale, tapFeedback } from '@/ui/controls';
import { colors, pageText, radius, shadow, space } from '@/ui/theme';

import type { VocabularyTab } from './vocabularyState';

export interface VocabularyTabsProps {
  selected: VocabularyTab;
  wordCount: number;
  /** Undefined while not known: no badge. */
  reviewCount: number | undefined;
  onSelect: (tab: VocabularyTab) => void;
}

const tabs = [
  { value: 'words', label: '生词本', badge: colors.green },
  { value: 'review', label: '今日复习', badge: colors.apricot },
] as const;

export function VocabularyTabs({ selected, wordCount, reviewCount, onSelect }: VocabularyTabsProps) {
  return (
    <View accessibilityRole="tablist" style={styles.track}>
      {tabs.map((tab) => {
        const active = tab.value === selected;
        const count = tab.value === 'words' ? wordCount : reviewCount;
        return (
          <PressableScale
            key={tab.value}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            scaleTo={0.96}
            onPress={() => {
              tapFeedback();
              onSelect(tab.value);
            }}
            style={[styles.tab, active && styles.active]}
          >
            <Text style={[pageText.tabLabel, !active && styles.inactiveLabel]}>{tab.label}</Text>
            {count !== undefined && count > 0 ? (
              <View style={[styles.badge, { backgroundColor: tab.badge }]}>
                <Text style={[pageText.badge, tab.value === 'review' && styles.reviewBadgeText]}>{count}</Text>
              </View>
            ) : null}
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: colors.sunken, borderRadius: radius.pill, padding: space.xs, gap: space.xs },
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
  active: { backgroundColor: colors.white, ...shadow.card },
  inactiveLabel: { color: colors.muted },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  reviewBadgeText: { color: colors.deeper },
});
