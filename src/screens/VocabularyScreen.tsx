import { PlaceholderScreen } from './PlaceholderScreen';

export function VocabularyScreen() {
  return <PlaceholderScreen title="生词本" />;
}
