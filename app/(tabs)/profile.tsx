/*
 * Serves the profile tab, importing its screen on demand from a module shared with other pages.
 */
import { lazyPage } from '@/ui/lazyPage';

const ProfileScreen = lazyPage(() => import('@/screens/laterPages').then((m) => m.ProfileScreen));

export default function ProfileScreenRoute() {
  return <ProfileScreen />;
}
