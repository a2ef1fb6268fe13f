/*
 * Draws a centred sign-off with the brand, a slogan and a line joining the app version to the
 * edition name. It takes no props and reads no theme, so its styles are a plain sheet built once
 * when the module loads.
 */
import { StyleSheet, View } from 'react-native';

import { appInfo } from '@/platform/appInfo';
import { editionName } from '@/platform/edition';
import { BrandMark } from '@/ui/BrandMark';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

export function ProfileFooter() {
  return (
    <View style={styles.footer}>
      <BrandMark style={styles.mark} />
      <Text variant="brand">
        Quillora<Text tone="apricot">.</Text>
      </Text>
      <Text variant="small">英语，慢慢变成你的日常。</Text>
      <Text variant="small">{`${appInfo.version ?? ''} · ${editionName}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: space.xs, paddingVertical: space.xl },
  mark: { width: 44, height: 44, marginBottom: space.xs },
});
