import { PlaceholderScreen } from './PlaceholderScreen';

export function DiscoverScreen() {
  return <PlaceholderScreen title="发现" />;
}
