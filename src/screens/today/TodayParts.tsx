/*
 * Supplies stateless building blocks for a page: a pressable library card, a pair of tiles with
 * totals, and a closing line. Texts, numbers and the press handler come in through props, and the
 * components draw on one common style sheet. A change to its glyphTile style therefore shows in
 * the library card and in the total tiles alike.
 */
import { View } from 'react-native';

import { PressableScale } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space, type IconName } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

export interface LibraryEntryProps {
  subtitle: string;
  onPress: () => void;
  /**
   * Title and icon each fall back to the video library's on their own, so an entry for something
   * else should pass both.
   */
  title?: string;
  icon?: IconName;
}

/** A card of the library section: the video library, or the import of an own lesson. */
export function LibraryEntry({ subtitle, onPress, title = '视频库', icon = 'videocam' }: LibraryEntryProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // On screen the subtitle is cut to one line, but the accessibility label holds it in full, so a
  // screen reader still gets the whole text.
  return (
    <PressableScale
      accessibilityRole="button"
      // Its own texts, so that the name holds what is seen.
      accessibilityLabel={`${title} ${subtitle}`}
      onPress={onPress}
      style={styles.entry}
      pressedStyle={styles.entryPressed}
    >
      <View style={styles.glyphTile}>
        <Ionicons name={icon} size={glyph.tab} color={colors.green} />
      </View>
      <View style={styles.entryText}>
        <Text variant="heading">{title}</Text>
        <Text numberOfLines={1} variant="small">
          {subtitle}
        </Text>
      </View>
      <Ionicons name="arrow-forward" size={glyph.banner} color={colors.green} />
    </PressableScale>
  );
}

/**
 * The value is a string, not a number, so the caller formats it and can pass a placeholder while
 * there is no figure yet.
 */
function TotalTile({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.tile}>
      <View style={styles.glyphTile}>
        <Ionicons name={icon} size={glyph.banner} color={colors.green} />
      </View>
      <Text variant="number">{value}</Text>
      <Text variant="small">{label}</Text>
    </View>
  );
}

/**
 * Each tile has a flex of 1, so the two share the row equally however long their numbers are.
 */
export function TotalTiles({ practised, words }: { practised: string; words: string }) {
  const styles = useStyles();
  return (
    <View style={styles.tiles}>
      <TotalTile icon="chatbubble-ellipses" value={practised} label="练过的句子" />
      <TotalTile icon="bookmark" value={words} label="本机生词" />
    </View>
  );
}

export function Footer() {
  const styles = useStyles();
  return <Text variant="small" style={styles.footer}>同一段内容，可以看、听、拼句和跟读。</Text>;
}

/**
 * entryText takes the width left between the glyph tile and the arrow. That bounds the subtitle,
 * so it can be shortened, and keeps the arrow at the right edge.
 */
const useStyles = makeStyles((t) => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
    ...t.shadow.card,
  },
  entryPressed: { backgroundColor: t.colors.sunken },
  entryText: { flex: 1, gap: 2 },
  glyphTile: { width: 44, height: 44, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.mint },
  tiles: { flexDirection: 'row', gap: space.md },
  tile: {
    flex: 1,
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
  },
  footer: { textAlign: 'center', marginTop: space.sm },
}));
