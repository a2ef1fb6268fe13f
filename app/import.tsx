/*
 * Serves the import page outside the tabs, with its screen's code imported on demand.
 */
import { lazyPage } from '@/ui/lazyPage';

const ImportScreen = lazyPage(() => import('@/screens/laterPages').then((m) => m.ImportScreen));

export default function ImportRoute() {
  return <ImportScreen />;
}
