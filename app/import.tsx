import { lazyPage } from '@/ui/lazyPage';

const ImportScreen = lazyPage(() => import('@/screens/ImportScreen').then((m) => m.ImportScreen));

export default function ImportRoute() {
  return <ImportScreen />;
}
