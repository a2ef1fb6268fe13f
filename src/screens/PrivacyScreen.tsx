import { PlaceholderScreen } from './PlaceholderScreen';

export function PrivacyScreen() {
  return <PlaceholderScreen title="隐私与权限" />;
}
