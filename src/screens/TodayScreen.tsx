import { router } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { demoLessons } from '@/core/demoLessons';
import type { LearningSnapshot } from '@/core/learningRepository';
import type { Lesson } from '@/core/lesson';
import { LessonCard } from '@/screens/lessonCards';
import { useApp } from '@/state/AppContext';
import { Banner, Screen, SectionHeader } from '@/ui/controls';
import { useDrawnParts } from '@/ui/firstDrawing';
import { useHydrated } from '@/ui/hydration';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/useTheme';

import { useImportedLessons } from './import/useImportedLessons';
import { BrandRow } from './today/BrandRow';
import { useCatalogList } from './today/catalogRequest';
import { HeroPanel } from './today/HeroPanel';
import { openDiscover, openLesson } from './today/navigation';
import { dateLine, dayProgress, finishedCount, hero } from './today/todayModel';
import { Footer, LibraryEntry, TotalTiles } from './today/TodayParts';

const FIRST_VIDEOS = 3;

/** The home tab: today's five sentences, where to go on, the first videos and the built-in lessons. */
export function TodayScreen() {
  const { catalog, snapshot, recordsReady, recordsError, reloadRecords } = useApp();
  const { colors } = useTheme();
  // Every failure counts here, a cancelled request too: this banner is the one that shows them all.
  const videos = useCatalogList(catalog, { ignoreStale: false });
  const own = useImportedLessons();
  // Read at each drawing and never on a timer, so a page left open overnight shows the new day when next drawn.
  // eslint-disable-next-line react-hooks/purity -- the clock is meant to be read on every drawing
  const now = Date.now();
  const progress = dayProgress(snapshot, recordsReady, now);
  // Own lessons after the built-in ones, so a resumed own lesson shows its title and sentence.
  const panel = hero(snapshot, [...demoLessons, ...own.lessons], videos.lessons);
  // Everything below the headline follows the first drawing, so the headline shows first, in three parts.
  const parts = useDrawnParts(3);
  const hydrated = useHydrated();
  const librarySubtitle =
    videos.loading || videos.failed ? '打开原来的视频课程' : `${videos.lessons.length} 个视频 · 看视频，学英语`;

  return (
    <Screen>
      <BrandRow shown={progress.shown} goalReached={progress.goalReached} />
      <View>
        {/* The day is the visitor's, not the build's: a page drawn ahead of time leaves it blank until the app takes over. */}
        <Text variant="small">{hydrated ? dateLine(new Date(now)) : ' '}</Text>
        <View accessibilityRole="header">
          <Text variant="display">{progress.goalReached ? '今天的五句，' : '今天，'}</Text>
          <Text variant="display">{progress.goalReached ? '已经完成。' : '先练五句就好。'}</Text>
        </View>
      </View>
      {recordsError ? <Banner text={recordsError} onRetry={() => void reloadRecords()} /> : null}
      {parts >= 1 ? (
        <>
          <LibraryEntry subtitle={librarySubtitle} onPress={() => openDiscover('视频')} />
          <LibraryEntry
            title="导入我的课程"
            subtitle="把自己的视频或音频变成一节课"
            icon="add-circle-outline"
            onPress={() => router.push('/import')}
          />
          <HeroPanel hero={panel} shown={progress.shown} count={progress.count} onStart={() => openLesson(panel.lessonId)} />
        </>
      ) : null}
      {parts >= 2 ? (
        <>
          <SectionHeader title="视频课程" action="查看全部" onAction={() => openDiscover('视频')} />
          {videos.failed ? <Banner text="视频库暂时没有连接成功，点击重试读取原来的视频。" onRetry={videos.retry} /> : null}
          {videos.loading ? <ActivityIndicator color={colors.green} accessibilityLabel="正在读取视频课程" /> : null}
          {videos.lessons.slice(0, FIRST_VIDEOS).map((lesson) => (
            <LessonCard key={lesson.id} lesson={lesson} done={finishedCount(snapshot, lesson.id)} onPress={() => openLesson(lesson.id)} />
          ))}
        </>
      ) : null}
      {parts >= 3 ? (
        <>
          {own.lessons.length > 0 ? (
            <>
              <SectionHeader title="我的导入" action="查看全部" onAction={() => openDiscover('我的导入')} />
              <LessonRail lessons={own.lessons} snapshot={snapshot} onMore={own.confirmDelete} />
            </>
          ) : null}

          <SectionHeader title="音频体验小课" action="查看音频" onAction={() => openDiscover('音频')} />
          <LessonRail lessons={demoLessons} snapshot={snapshot} />

          <TotalTiles practised={progress.practised} words={progress.words} />
          <Footer />
        </>
      ) : null}
    </Screen>
  );
}

function LessonRail({ lessons, snapshot, onMore }: { lessons: readonly Lesson[]; snapshot: LearningSnapshot; onMore?: (lesson: Lesson) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rail} style={styles.railFrame}>
      {lessons.map((lesson) => (
        <LessonCard
          key={lesson.id}
          lesson={lesson}
          variant="feature"
          done={finishedCount(snapshot, lesson.id)}
          onPress={() => openLesson(lesson.id)}
          onMore={onMore ? () => onMore(lesson) : undefined}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The rail runs to the page's edges while its first card lines up with the column.
  // Room inside the scroller for a focused card's ring, which the scroller would cut.
  railFrame: { marginHorizontal: -space.xl, marginVertical: -space.xs },
  rail: { gap: space.md, paddingHorizontal: space.xl, paddingVertical: space.sm },
});
