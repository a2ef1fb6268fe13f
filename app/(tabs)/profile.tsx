import { ProfileScreen } from '@/screens/ProfileScreen';

export default function ProfileScreenRoute() {
  return <ProfileScreen />;
}
