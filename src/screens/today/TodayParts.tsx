import { Ionicons } from '@/ui/icons';
import { StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '@/ui/controls';
import { colors, radius, shadow, space, textStyles, type IconName } from '@/ui/theme';

export interface LibraryEntryProps {
  subtitle: string;
  onPress: () => void;
  title?: string;
  icon?: IconName;
}

/** A card of the library section: the video library, or the import of an own lesson. */
export function LibraryEntry({ subtitle, onPress, title = '视频库', icon = 'videocam' }: LibraryEntryProps) {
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
        <Ionicons name={icon} size={22} color={colors.green} />
      </View>
      <View style={styles.entryText}>
        <Text style={textStyles.heading}>{title}</Text>
        <Text numberOfLines={1} style={textStyles.small}>
          {subtitle}
        </Text>
      </View>
      <Ionicons name="arrow-forward" size={20} color={colors.green} />
    </PressableScale>
  );
}

function TotalTile({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.tile}>
      <View style={styles.glyphTile}>
        <Ionicons name={icon} size={20} color={colors.green} />
      </View>
      <Text style={textStyles.number}>{value}</Text>
      <Text style={textStyles.small}>{label}</Text>
    </View>
  );
}

export function TotalTiles({ practised, words }: { practised: string; words: string }) {
  return (
    <View style={styles.tiles}>
      <TotalTile icon="chatbubble-ellipses" value={practised} label="练过的句子" />
      <TotalTile icon="bookmark" value={words} label="本机生词" />
    </View>
  );
}

export function Footer() {
  return <Text style={[textStyles.small, styles.footer]}>同一段内容，可以看、听、拼句和跟读。</Text>;
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    ...shadow.card,
  },
  entryPressed: { backgroundColor: colors.sunken },
  entryText: { flex: 1, gap: 2 },
  glyphTile: { width: 44, height: 44, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mint },
  tiles: { flexDirection: 'row', gap: space.md },
  tile: {
    flex: 1,
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  footer: { textAlign: 'center', marginTop: space.sm },
});
