/*
 * Serves the vocabulary tab, importing its screen on demand from a module shared with other pages.
 */
import { lazyPage } from '@/ui/lazyPage';

const VocabularyScreen = lazyPage(() => import('@/screens/laterPages').then((m) => m.VocabularyScreen));

export default function VocabularyScreenRoute() {
  return <VocabularyScreen />;
}
