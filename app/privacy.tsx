/*
 * Serves the privacy page outside the tabs, deferring its screen's own module until needed.
 */
import { lazyPage } from '@/ui/lazyPage';

const PrivacyScreen = lazyPage(() => import('@/screens/PrivacyScreen').then((m) => m.PrivacyScreen));

export default function PrivacyRoute() {
  return <PrivacyScreen />;
}
