import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/ui/lazyPage';

const LessonScreen = lazyPage(() => import('@/screens/laterPages').then((m) => m.LessonScreen));

export default function LessonRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <LessonScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
