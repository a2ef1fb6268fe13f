import { VocabularyScreen } from '@/screens/VocabularyScreen';

export default function VocabularyScreenRoute() {
  return <VocabularyScreen />;
}
