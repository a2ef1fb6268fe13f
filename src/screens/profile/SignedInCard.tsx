import { useState } from 'react';
import { View } from 'react-native';

import { dialogs } from '@/platform/dialogs';
import { useApp } from '@/state/AppContext';
import { Button } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

/** The signed-in learner's account card, with the sign-out behind a confirmation. */
export function SignedInCard() {
  const { signOut } = useApp();
  const [busy, setBusy] = useState(false);
  const styles = useStyles();

  const confirm = () => {
    dialogs.alert('退出登录', '这台设备将切回体验模式。你的云端生词会保留在原账号中。', [
      { text: '取消', style: 'cancel' },
      {
        text: '退出',
        style: 'destructive',
        onPress: () => {
          setBusy(true);
          // The outcome reaches the learner as the app notice; this card has no message of its own.
          signOut()
            .catch(() => undefined)
            .finally(() => setBusy(false));
        },
      },
    ]);
  };

  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" variant="heading">
        学习资料，各自保存
      </Text>
      <Text variant="body" tone="muted">
        登录后的生词收藏与复习连接云端。播放位置保存在这台设备，体验记录与账号记录相互独立。
      </Text>
      <Button label="退出登录" tone="secondary" loading={busy} onPress={confirm} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  card: { backgroundColor: t.colors.surface, borderRadius: radius.lg, padding: space.xl, gap: space.md },
}));
