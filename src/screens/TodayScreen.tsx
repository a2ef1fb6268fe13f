import { PlaceholderScreen } from './PlaceholderScreen';

export function TodayScreen() {
  return <PlaceholderScreen title="今日" />;
}
