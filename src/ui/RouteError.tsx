import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from './controls/Button';
import { colors, space, textStyles } from './theme';

/** Shown in place of a page that failed to draw; "重试" draws it again. */
export function ErrorBoundary({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[textStyles.heading, styles.centred]}>
          这页暂时没有打开
        </Text>
        <Text style={[textStyles.body, styles.line]}>重新试一次，继续你的英语练习。</Text>
        <Button
          label="重试"
          icon="refresh"
          onPress={() => {
            void retry();
          }}
          style={styles.retry}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xxl },
  centred: { textAlign: 'center' },
  line: { textAlign: 'center', color: colors.inkSoft },
  retry: { marginTop: space.lg, minWidth: 160 },
});
