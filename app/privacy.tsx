import { PrivacyScreen } from '@/screens/PrivacyScreen';

export default function PrivacyRoute() {
  return <PrivacyScreen />;
}
