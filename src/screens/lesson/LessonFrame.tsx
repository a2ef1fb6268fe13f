import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { IconButton, Screen } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/useTheme';

import { leavePage } from './leavePage';

/** The lesson page's way back, at its top left. */
export function BackButton() {
  return (
    <View style={styles.back}>
      <IconButton icon="chevron-back" label="返回" tone="surface" size={42} onPress={leavePage} />
    </View>
  );
}

/**
 * The lesson page while its lesson, its record or its code is on the way. It is also what the web
 * export draws ahead of time for every lesson, since it knows no lesson then.
 */
export function LessonPreparing() {
  const { colors } = useTheme();
  return (
    <Screen scroll={false}>
      <BackButton />
      <View style={styles.preparing}>
        <ActivityIndicator size="large" color={colors.green} />
        <Text variant="body">正在准备这段英语…</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  preparing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, paddingBottom: space.xxl },
});
