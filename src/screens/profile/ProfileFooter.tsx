import { StyleSheet, Text, View } from 'react-native';

import { appInfo } from '@/platform/appInfo';
import { editionName } from '@/platform/edition';
import { BrandMark } from '@/ui/BrandMark';
import { colors, space, textStyles } from '@/ui/theme';

export function ProfileFooter() {
  return (
    <View style={styles.footer}>
      <BrandMark style={styles.mark} />
      <Text style={textStyles.brand}>
        Quillora<Text style={styles.dot}>.</Text>
      </Text>
      <Text style={textStyles.small}>英语，慢慢变成你的日常。</Text>
      <Text style={[textStyles.small, styles.version]}>{`${appInfo.version ?? ''} · ${editionName}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: space.xs, paddingVertical: space.xl },
  mark: { width: 44, height: 44, marginBottom: space.xs },
  dot: { color: colors.apricot },
  version: { color: colors.muted },
});
