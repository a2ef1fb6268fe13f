import { Modal, Pressable, View } from 'react-native';

import { IconButton } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

import { keyHelp } from './keyMap';

/** The sheet "?" opens: every key of the practice screen and what it does. */
export function KeyboardHelpSheet({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  return (
    // No fade: the web modal takes Esc only once it has finished appearing, and a key user is quick.
    // The web's modal layer is a dialog of its own, so it needs a name too (the types lack the prop).
    <Modal {...{ 'aria-label': '键盘快捷键' }} transparent visible animationType="none" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭键盘快捷键" onPress={onClose} style={styles.scrim} />
        <View aria-modal role="dialog" aria-label="键盘快捷键" style={styles.panel}>
          <View style={styles.topRow}>
            <Text role="heading" variant="heading">
              键盘快捷键
            </Text>
            <IconButton icon="close" label="关闭键盘快捷键" tone="surface" size={40} onPress={onClose} />
          </View>
          {keyHelp.map((row) => (
            <View key={row.keys} style={styles.row}>
              <View style={styles.keys}>
                <Text variant="smallStrong">{row.keys}</Text>
              </View>
              <Text variant="small" tone="inkSoft" style={styles.grow}>
                {row.action}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim },
  panel: {
    width: '100%',
    maxWidth: 440,
    gap: space.sm,
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    padding: space.xl,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  keys: {
    minWidth: 92,
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  grow: { flex: 1 },
}));
