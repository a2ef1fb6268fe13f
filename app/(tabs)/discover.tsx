/*
 * Serves the discover tab: the screen's code is imported on demand, and two query parameters reach
 * it as single strings or undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/ui/lazyPage';

const DiscoverScreen = lazyPage(() => import('@/screens/DiscoverScreen').then((m) => m.DiscoverScreen));

/**
 * A repeated parameter arrives as an array and its first value wins: ?category=a&category=b gives
 * "a".
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function DiscoverScreenRoute() {
  const { category, resetSearch } = useLocalSearchParams<{ category?: string; resetSearch?: string }>();
  return <DiscoverScreen category={first(category)} resetSearch={first(resetSearch)} />;
}
