/*
 * Merges imported, catalog and demo lessons into one list at each drawing, narrows it by category
 * and query, and draws the first part of it as cards. No effect resets anything: the typed text
 * and the page count are each stored with the value they belong to, and are ignored once that
 * value has changed. The category is not local state either; it comes in as a prop, and a chip
 * press writes it to the route's parameters.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { demoLessons } from '@/core/demoLessons';
import { isImportedLesson } from '@/core/lesson';
import { LessonCard } from '@/screens/lessonCards';
import { useApp } from '@/state/AppContext';
import { Banner, Button, Chip, EmptyState, Screen } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/useTheme';

import {
  countText,
  filterKey,
  filters,
  matchLessons,
  moreLabel,
  normalizeQuery,
  PAGE_SIZE,
  resultsHeading,
  selectedFilter,
  shownCount,
  type PageRecord,
} from './discover/discoverModel';
import { SearchField } from './discover/SearchField';
import { useImportedLessons } from './import/useImportedLessons';
import { useCatalogList } from './today/catalogRequest';
import { openLesson } from './today/navigation';
import { finishedCount } from './today/todayModel';
import { Footer } from './today/TodayParts';

/**
 * Both may be absent. An absent resetSearch is compared like any other value, so text typed under
 * it stays valid for as long as it stays absent.
 */
export interface DiscoverScreenProps {
  /** The label of the filter to select. */
  category?: string;
  /** A search typed under another value than the current one is not shown. */
  resetSearch?: string;
}

/** Every lesson the app knows, under one of six filters, searched and shown 24 at a time. */
export function DiscoverScreen({ category, resetSearch }: DiscoverScreenProps) {
  const { catalog, snapshot } = useApp();
  const { colors } = useTheme();
  // With ignoreStale a cancelled request does not set the failed flag, so it brings up no banner.
  const videos = useCatalogList(catalog, { ignoreStale: true });
  const own = useImportedLessons();
  // The text is kept together with the resetSearch it was typed under; the two have to be written
  // together.
  const [entry, setEntry] = useState({ text: '', reset: resetSearch });
  // A null key ties the first record to no filter and query yet.
  const [page, setPage] = useState<PageRecord>({ key: null, count: PAGE_SIZE });

  // The chips compare their filter with this one by identity, so it has to be an element of the
  // filters list and not a copy.
  const filter = selectedFilter(category);
  // For example, "cafe" typed under '1' reads as '' as soon as the prop is '2'. The entry itself
  // is not overwritten, so going back to '1' before typing again would show "cafe" once more.
  const text = entry.reset === resetSearch ? entry.text : '';
  const query = normalizeQuery(text);
  // Built from the normalized query, so edits that normalize away, such as a trailing space, keep
  // the page count.
  const key = filterKey(filter, query);
  // Recomputed at each drawing: at most 503 lessons, and each one's search text is cached.
  const matches = matchLessons([...own.lessons, ...videos.lessons, ...demoLessons], filter, query);
  // The stored count holds only under the key it was saved with. After one press on 60 matches the
  // record says 48; a new query has another key and starts at 24 again.
  const shown = shownCount(page, key);
  // Also decides whether the button is drawn at all: without a label there is none.
  const more = moreLabel(matches.length, shown);

  // Stamps the text with the current resetSearch; under an older value the field would stay empty
  // while the user types.
  const search = (next: string) => setEntry({ text: next, reset: resetSearch });
  // setParams leaves resetSearch out, so the prop alone would not clear the text and the old query
  // would go on narrowing the newly chosen filter. Hence the explicit empty search.
  const choose = (label: string) => {
    router.setParams({ category: label });
    search('');
  };

  // The import hint tests the filter by the identity of its passes function, so the filter table
  // must hold isImportedLesson itself, not a wrapper. It needs an empty query but does not wait
  // for the catalog. The general empty state does wait, and it gives way to the banner after a
  // failure; it also covers an imported filter whose query finds nothing. The more button stores
  // its count with the current key, and only imported lessons get the onMore action that asks to
  // delete them.
  return (
    <Screen>
      <View style={styles.head}>
        <View style={styles.topLine}>
          <Text variant="caption">DISCOVER</Text>
          <Button label="导入" icon="add" tone="quiet" compact onPress={() => router.push('/import')} />
        </View>
        <Text accessibilityRole="header" variant="display">
          发现想学的英语
        </Text>
        <Text variant="body" tone="muted">
          让好奇心，带你多听一句。
        </Text>
      </View>
      <SearchField value={text} onChange={search} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipFrame} contentContainerStyle={styles.chips}>
        {filters.map((f) => (
          <Chip key={f.label} label={f.label} icon={f.icon} selected={f === filter} onPress={() => choose(f.label)} />
        ))}
      </ScrollView>
      {videos.failed ? <Banner text="视频库暂时没有连接成功，体验小课仍然可以学习。" onRetry={videos.retry} /> : null}
      <View style={styles.results}>
        <Text accessibilityRole="header" variant="heading" style={styles.resultsTitle}>
          {resultsHeading(filter, query)}
        </Text>
        <Text variant="small">{countText(filter, videos.loading, matches.length)}</Text>
      </View>
      {matches.slice(0, shown).map((lesson) => (
        <LessonCard
          key={lesson.id}
          lesson={lesson}
          done={finishedCount(snapshot, lesson.id)}
          onPress={() => openLesson(lesson.id)}
          onMore={isImportedLesson(lesson) ? () => own.confirmDelete(lesson) : undefined}
        />
      ))}
      {more ? <Button tone="secondary" icon="chevron-down" label={more} onPress={() => setPage({ key, count: shown + PAGE_SIZE })} /> : null}
      {videos.loading ? <ActivityIndicator color={colors.green} accessibilityLabel="正在加载视频库" /> : null}
      {matches.length === 0 && filter.passes === isImportedLesson && query === '' ? (
        <EmptyState
          icon="folder-open-outline"
          title="还没有导入的课程"
          detail="把自己的视频或音频和字幕导入，就能用五种练习来学。"
          action={<Button label="导入我的课程" icon="add" onPress={() => router.push('/import')} />}
        />
      ) : matches.length === 0 && !videos.loading && !videos.failed ? (
        <EmptyState icon="search-outline" title="还没找到这段内容" detail="换个关键词，或切换视频和音频分类。" />
      ) : null}
      <Footer />
    </Screen>
  );
}

/**
 * The chip content's paddings give back what the frame's negative margins take, so each pair (xl
 * across, sm down) has to change together or the chips shift against the rest of the page.
 */
const styles = StyleSheet.create({
  head: { gap: space.xs },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Room inside the scroller for a focused chip's ring, which the scroller would cut.
  chipFrame: { marginHorizontal: -space.xl, marginVertical: -space.sm },
  chips: { gap: space.sm, paddingHorizontal: space.xl, paddingVertical: space.sm },
  results: { flexDirection: 'row', alignItems: 'baseline', gap: space.md },
  resultsTitle: { flex: 1 },
});
