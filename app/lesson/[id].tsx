import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

// Loaded on first use, so the practice screen's media code stays out of the first screen's bundle.
const LessonScreen = lazy(() => import('@/screens/LessonScreen').then((m) => ({ default: m.LessonScreen })));

export default function LessonRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return (
    <Suspense fallback={null}>
      <LessonScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />
    </Suspense>
  );
}
