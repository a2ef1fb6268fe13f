import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StagePoster } from '@/platform/StagePoster';
import { IconButton, Screen } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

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
 * The lesson page while its lesson, its record or its code is on the way: the way back, the stage
 * where the player will be, and a word of what is happening. It is also what the web export draws
 * ahead of time for every lesson, since it knows no lesson then.
 */
export function LessonPreparing() {
  const { colors } = useTheme();
  const themed = useStyles();
  return (
    <Screen scroll={false}>
      <BackButton />
      <StagePoster style={themed.stage} />
      <View style={styles.preparing}>
        <ActivityIndicator size="large" color={colors.green} />
        <Text variant="body">正在准备这段英语…</Text>
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  // The player's frame: same width, shape and colour.
  stage: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: t.colors.deeper },
}));

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  preparing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, paddingBottom: space.xxl },
});
