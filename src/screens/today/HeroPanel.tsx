/*
 * Draws the day's main panel: the count against DAILY_GOAL, a title, an optional quote, a
 * segmented bar and a start button. The hero object brings all wording that varies with the
 * lesson, so the choice of what to offer is made outside, and a press goes straight to onStart.
 * The count arrives twice, as text for the large figure and as a number for the bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import { Button, ProgressSegments } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { englishText, titleLanguage } from '@/ui/textLanguage';
import { radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { DAILY_GOAL, type Hero } from './todayModel';

interface HeroPanelProps {
  hero: Hero;
  /** Today's count as shown ("—" while loading) and as counted. */
  shown: string;
  /**
   * Feeds only the segments and has to be a number even while the shown text is a dash.
   */
  count: number;
  onStart: () => void;
}

export function HeroPanel({ hero, shown, count, onStart }: HeroPanelProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Segment i is filled when count > i, so a count of 3 fills segments 0 to 2 and makes 3 the
  // current one. Math.min holds the current segment on the last index once the goal is reached:
  // with a goal of 5, a count of 7 gives 4, not an index past the end. Without a quote its whole
  // box is left out, not drawn empty.
  return (
    <LinearGradient colors={[colors.deepBright, colors.deep]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.panel}>
      <Text variant="caption" style={styles.kicker}>
        {hero.kicker}
      </Text>
      <Text variant="heroCount">
        {shown}
        <Text variant="heroGoal">{` / ${DAILY_GOAL}`}</Text>
      </Text>
      <Text {...titleLanguage(hero.title)} numberOfLines={2} variant="heading" tone="onDeep">
        {hero.title}
      </Text>
      {hero.quote ? (
        <View style={styles.quote}>
          <Text variant="quoteMark">“</Text>
          <View style={styles.quoteText}>
            <Text {...englishText} numberOfLines={3} variant="quote">
              {hero.quote.text}
            </Text>
            <Text numberOfLines={2} variant="small" tone="onDeepMuted">
              {hero.quote.translation}
            </Text>
          </View>
        </View>
      ) : null}
      <ProgressSegments total={DAILY_GOAL} done={(i) => count > i} current={Math.min(count, DAILY_GOAL - 1)} tone="deep" />
      <Button tone="accent" icon="play" label={hero.button} onPress={onStart} />
    </LinearGradient>
  );
}

const useStyles = makeStyles((t) => ({
  panel: { borderRadius: radius.xl, padding: space.xl, gap: space.md, ...t.shadow.lift },
  kicker: { color: t.colors.onDeepMuted, letterSpacing: 1 },
  quote: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: t.colors.deeper,
  },
  quoteText: { flex: 1, gap: space.xs },
}));
