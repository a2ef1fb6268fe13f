/*
 * Draws the today page as the index tab, with a direct import where the other tabs defer theirs.
 */
import { TodayScreen } from '@/screens/TodayScreen';

export default function TodayScreenRoute() {
  return <TodayScreen />;
}
