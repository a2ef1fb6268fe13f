/*
 * Mirrors the imports store into lesson cards and starts its first load when a page needs it.
 * Deleting goes through the service after a confirmation; the cards change when the store
 * publishes, not from local state.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Lesson } from '@/core/lesson';
import { dialogs } from '@/platform/dialogs';
import { importedLessonCard } from '@/services/importedLessons';
import { useApp, useServices } from '@/state/AppContext';

/** The learner's own lessons as cards, newest first, and the delete behind a confirmation. */
export function useImportedLessons() {
  const { imports } = useServices();
  const { notify } = useApp();
  const records = useSyncExternalStore(imports.lessons.subscribe, imports.lessons.getState, imports.lessons.getState);
  useEffect(() => {
    // Null means not loaded yet, which an empty list does not; a failed load is swallowed and the
    // page keeps showing no lessons.
    if (imports.lessons.getState() === null) imports.load().catch(() => undefined);
  }, [imports]);
  const lessons = useMemo(() => (records ?? []).map(importedLessonCard), [records]);

  const confirmDelete = (lesson: Lesson) => {
    dialogs.alert('删除这节课', `“${lesson.title}”和它的媒体文件会从本机删除，从这节课保存的生词会留在生词本里。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // Nothing waits for the removal, so a failure has to be caught here to reach the learner
        // as a notice.
        onPress: () => {
          imports.remove(lesson.id).catch(() => notify('没有删除成功，请重试。'));
        },
      },
    ]);
  };
  return { lessons, confirmDelete };
}
