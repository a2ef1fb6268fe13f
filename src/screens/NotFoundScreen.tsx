import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/controls';
import { colors, space, textStyles } from '@/ui/theme';

/** An address the app has no page for. */
export function NotFoundScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[textStyles.heading, styles.centred]}>
          没有找到这一页
        </Text>
        <Text style={[textStyles.body, styles.line]}>地址可能写错了，或者这页已经不在了。回到今日，继续你的英语练习。</Text>
        <Button label="回到今日" icon="home" onPress={() => router.replace('/')} style={styles.home} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xxl },
  centred: { textAlign: 'center' },
  line: { textAlign: 'center', color: colors.inkSoft, maxWidth: 420 },
  home: { marginTop: space.lg, minWidth: 160 },
});
