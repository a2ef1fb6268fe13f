import { useLocalSearchParams } from 'expo-router';

import { LessonPreparing } from '@/screens/lesson/LessonFrame';
import { lazyPage } from '@/ui/lazyPage';

// Until its code is here the page shows its frame, which is also what the export draws for every lesson.
const LessonScreen = lazyPage(() => import('@/screens/laterPages').then((m) => m.LessonScreen), <LessonPreparing />);

export default function LessonRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <LessonScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
