/*
 * Decides what the lesson route draws: a waiting page, a page for a lesson that could not be
 * opened, one for a lesson without sentences, or the practice itself.
 */
import { router } from 'expo-router';

import { useApp } from '@/state/AppContext';
import { Button, EmptyState, Screen } from '@/ui/controls';

import { BackButton, LessonPreparing } from './lesson/LessonFrame';
import { Practice } from './lesson/practice/Practice';
import { useLessonLookup } from './lesson/useLessonLookup';

/** The page of "/lesson/[id]": finds the lesson, waits for the record, then runs a practice over it. */
export function LessonScreen({ id }: { id: string }) {
  const { recordsReady, recordsError, accountKey } = useApp();
  const { lesson, error, reload } = useLessonLookup(id);

  // Both the lesson and the record must have settled, and an error counts as settled, so an
  // unreadable record does not block studying.
  if ((!lesson && !error) || (!recordsReady && !recordsError)) return <LessonPreparing />;
  if (!lesson) {
    return (
      <Screen>
        <BackButton />
        <EmptyState
          icon="cloud-offline-outline"
          title="这节课暂时没打开"
          detail={error ?? ''}
          action={<Button label="重新加载" icon="refresh" onPress={reload} />}
        />
        <Button label="回到发现" tone="secondary" onPress={() => router.replace('/discover')} />
      </Screen>
    );
  }
  // The practice needs at least one sentence to stand on.
  if (lesson.cues.length === 0) {
    return (
      <Screen>
        <BackButton />
        <EmptyState
          icon="document-text-outline"
          title="这段内容还没有可用字幕"
          detail="你可以先选一段带字幕的内容来做五种练习。"
          action={<Button label="选另一段" onPress={() => router.replace('/discover')} />}
        />
      </Screen>
    );
  }
  // Another account or lesson changes the key, so React mounts a fresh practice and no progress
  // held in its state carries over.
  return <Practice key={`${accountKey}:${lesson.id}`} lesson={lesson} />;
}
