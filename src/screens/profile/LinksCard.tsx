/*
 * Draws a card with two pressable rows: one pushes the privacy route inside the app, the other
 * hands the project address from the settings to the URL opener. Both use the same row component,
 * which knows nothing of its destination and gets its icons, role and press handler from the card.
 * When the opener's promise rejects, the learner gets an app notice.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { urlOpener } from '@/platform/urlOpener';
import { useApp } from '@/state/AppContext';
import { PressableScale } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space, type IconName } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

interface LinkRowProps {
  icon: IconName;
  label: string;
  trailing: IconName;
  /**
   * What a screen reader announces: 'button' for the step to another page of the app, 'link' for
   * the page opened through the URL opener.
   */
  role: 'button' | 'link';
  onPress: () => void;
}

/**
 * The label takes all the free width, which keeps the trailing icon at the right edge for short
 * and long labels alike.
 */
function LinkRow({ icon, label, trailing, role, onPress }: LinkRowProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <PressableScale
      accessibilityRole={role}
      accessibilityLabel={label}
      scaleTo={0.98}
      onPress={onPress}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <View style={styles.tile}>
        <Ionicons name={icon} size={glyph.banner} color={colors.green} />
      </View>
      <Text variant="body" style={styles.label}>
        {label}
      </Text>
      <Ionicons name={trailing} size={glyph.banner} color={colors.faint} />
    </PressableScale>
  );
}

/** The privacy page and the project's public page. */
export function LinksCard() {
  const { notify } = useApp();
  const styles = useStyles();
  // Opening is asynchronous, so the failure is caught on the promise; without the catch it would
  // be an unhandled rejection and the press would seem to do nothing.
  const openProject = () => {
    urlOpener.open(settings.projectUrl).catch(() => notify('暂时无法打开项目页面。'));
  };
  return (
    <View style={styles.card}>
      <LinkRow icon="shield-checkmark" label="隐私与权限" trailing="chevron-forward" role="button" onPress={() => router.push('/privacy')} />
      <View style={styles.divider} />
      <LinkRow icon="code-slash" label="开源项目" trailing="open-outline" role="link" onPress={openProject} />
    </View>
  );
}

/**
 * The divider's left margin adds up the row's padding, the 38 wide tile and the gap, so that the
 * line starts where the label does. A change to any of these three in the row or tile style must
 * be repeated in that sum.
 */
const useStyles = makeStyles((t) => ({
  card: { backgroundColor: t.colors.surface, borderRadius: radius.lg, paddingVertical: space.xs, overflow: 'hidden' },
  // The card clips its rows, so a row's focus ring is drawn inside it.
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.xl, paddingVertical: space.md, outlineOffset: -3 },
  pressed: { backgroundColor: t.colors.sunken },
  tile: { width: 38, height: 38, borderRadius: radius.sm, backgroundColor: t.colors.mint, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.line, marginLeft: space.xl + 38 + space.md },
}));
