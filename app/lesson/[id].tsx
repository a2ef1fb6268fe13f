import { useLocalSearchParams } from 'expo-router';

import { LessonScreen } from '@/screens/LessonScreen';

export default function LessonRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <LessonScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
