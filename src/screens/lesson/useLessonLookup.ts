import { startTransition, useCallback, useEffect, useState } from 'react';

import { messageOf } from '@/core/apiError';
import { demoLessons } from '@/core/demoLessons';
import { isImportedLesson, type Lesson } from '@/core/lesson';
import { openImportedLesson } from '@/services/importedLessons';
import { useServices } from '@/state/AppContext';

interface LoadResult {
  id: string;
  lesson: Lesson | null;
  error: string | null;
}

const FALLBACK = '课程暂时无法打开，请重试。';
const GONE = '这节课已经从本机删除了。';
const nothing: LoadResult = { id: '', lesson: null, error: null };

/** The lesson of a route id: a built-in one at once, an own lesson from the device, a video lesson through the catalog. */
export function useLessonLookup(id: string) {
  const { catalog, imports } = useServices();
  const builtIn = demoLessons.find((lesson) => lesson.id === id) ?? null;
  const [result, setResult] = useState<LoadResult>(nothing);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    if (builtIn) return undefined;
    let current = true;
    const own = isImportedLesson({ id });
    // The lesson page draws as a background render in short slices, so its arrival blocks no tap.
    const settle = (next: LoadResult) => current && startTransition(() => setResult(next));
    (own ? openImportedLesson(imports, id) : catalog.load(id)).then(
      (lesson) => settle({ id, lesson, error: lesson ? null : GONE }),
      (error: unknown) => {
        const message = messageOf(error, FALLBACK);
        if (message !== null) settle({ id, lesson: null, error: message });
      },
    );
    return () => {
      current = false;
    };
  }, [builtIn, catalog, imports, id, reloads]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  // A result of another id counts as if nothing were known yet.
  const own = result.id === id ? result : nothing;
  return { lesson: builtIn ?? own.lesson, error: builtIn ? null : own.error, reload };
}
