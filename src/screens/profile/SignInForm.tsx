import { View } from 'react-native';

import { Banner, Button, TextField, type TextFieldProps } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

import { useSignInForm } from './useSignInForm';

/** The guest's account card: account, password and the sign-in button. */
export function SignInForm({ authReady }: { authReady: boolean }) {
  const form = useSignInForm();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" variant="heading">
        登录已有账号
      </Text>
      <Text variant="body" tone="muted">
        连接你在 Quillora 收藏的视频和生词。
      </Text>
      {!authReady ? <Text variant="small">正在恢复登录…</Text> : null}
      <Field
        icon="mail-outline"
        label="邮箱或账号"
        value={form.account}
        onChangeText={form.setAccount}
        autoComplete="username"
        textContentType="username"
        keyboardType="email-address"
        returnKeyType="next"
      />
      <Field
        icon="lock-closed-outline"
        label="密码"
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        // The submit key does not wait for the stored sign-in to be restored; the button does.
        onSubmitEditing={() => {
          // submit shows its own failure in the form.
          if (!form.busy) void form.submit();
        }}
      />
      {form.error ? <Banner text={form.error} tone="error" /> : null}
      <Button
        label="登录并继续学习"
        icon="log-in-outline"
        loading={form.busy}
        disabled={!authReady}
        onPress={() => void form.submit()}
      />
      <Text variant="small">内测版支持已有账号登录，也可以直接体验课程。</Text>
    </View>
  );
}

// An account and a password: no capitals or corrections.
function Field(props: TextFieldProps) {
  return <TextField {...props} onCard autoCapitalize="none" autoCorrect={false} />;
}

const useStyles = makeStyles((t) => ({
  card: { backgroundColor: t.colors.surface, borderRadius: radius.lg, padding: space.xl, gap: space.md },
}));
