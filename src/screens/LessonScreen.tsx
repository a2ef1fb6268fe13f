import { PlaceholderScreen } from './PlaceholderScreen';

export function LessonScreen({ id }: { id: string }) {
  return <PlaceholderScreen title={`课程 ${id}`} />;
}
