import { DiscoverScreen } from '@/screens/DiscoverScreen';

export default function DiscoverScreenRoute() {
  return <DiscoverScreen />;
}
