import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

// Loaded on first use, so the practice screen's media code stays out of the first screen's bundle.
const LessonScreen = lazy(() => import('@/screens/LessonScreen').then((m) => ({ default: m.LessonScreen })));

const loading = (
  <View style={StyleSheet.flatten({ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.paper })}>
    <ActivityIndicator color={colors.green} />
  </View>
);

export default function LessonRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return (
    <Suspense fallback={loading}>
      <LessonScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />
    </Suspense>
  );
}
