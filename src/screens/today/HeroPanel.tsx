import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Button, ProgressSegments } from '@/ui/controls';
import { cardText, colors, radius, shadow, space, textStyles } from '@/ui/theme';

import { DAILY_GOAL, type Hero } from './todayModel';
import { englishText, titleLanguage } from '@/ui/textLanguage';

interface HeroPanelProps {
  hero: Hero;
  /** Today's count as shown ("—" while loading) and as counted. */
  shown: string;
  count: number;
  onStart: () => void;
}

export function HeroPanel({ hero, shown, count, onStart }: HeroPanelProps) {
  return (
    <LinearGradient colors={[colors.greenBright, colors.deep]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.panel}>
      <Text style={[textStyles.caption, styles.kicker]}>{hero.kicker}</Text>
      <Text style={cardText.heroCount}>
        {shown}
        <Text style={cardText.heroGoal}>{` / ${DAILY_GOAL}`}</Text>
      </Text>
      <Text {...titleLanguage(hero.title)} numberOfLines={2} style={[textStyles.heading, styles.title]}>
        {hero.title}
      </Text>
      {hero.quote ? (
        <View style={styles.quote}>
          <Text style={cardText.quoteMark}>“</Text>
          <View style={styles.quoteText}>
            <Text {...englishText} numberOfLines={3} style={cardText.quote}>
              {hero.quote.text}
            </Text>
            <Text numberOfLines={2} style={[textStyles.small, styles.translation]}>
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

const styles = StyleSheet.create({
  panel: { borderRadius: radius.xl, padding: space.xl, gap: space.md, ...shadow.lift },
  kicker: { color: colors.onDeepMuted, letterSpacing: 1 },
  title: { color: colors.onDeep },
  quote: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.deeper,
  },
  quoteText: { flex: 1, gap: space.xs },
  translation: { color: colors.onDeepMuted },
});
