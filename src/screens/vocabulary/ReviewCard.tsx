/*
 * Draws one word of the review as a card: a dark upper part with the words left, the headword and
 * its phonetic, and below it either a reveal button or the meaning, sentence and ratings. Whether
 * the answer is shown and whether a rating is running come in as props, and presses go out through
 * callbacks, so the parent moves the review on. The card's own state is just the measured width
 * from which the headword's size is worked out.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { shownWord, type ReviewRating, type SavedWord } from '@/core/learningRecord';
import { PronounceButton } from '@/media/PronounceButton';
import { headwordSize } from '@/screens/lesson/practice/headwordSize';
import { Button } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { englishText } from '@/ui/textLanguage';
import { radius, space } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

export interface ReviewCardProps {
  /**
   * An empty `phonetic`, `sentence` or `translation` is left out, while an empty `meaning` is
   * replaced by a prompt to recall the context.
   */
  word: SavedWord;
  /** Words left in the review, this one included. */
  remaining: number;
  /**
   * Changes just the wording in the band: cloud schedule or spaced review on this device.
   */
  signedIn: boolean;
  revealed: boolean;
  /**
   * Puts all three rating buttons into their loading state at once, whichever was pressed.
   */
  reviewing: boolean;
  onReveal: () => void;
  onRate: (rating: ReviewRating) => void;
}

/**
 * The order here is the order on screen. `as const` keeps `rating` and `tone` as literal types,
 * which `onRate` needs to accept them without a cast.
 */
const ratings = [
  { rating: 'again', label: '再练一次', tone: 'secondary' },
  { rating: 'good', label: '记住了', tone: 'primary' },
  { rating: 'easy', label: '很轻松', tone: 'quiet' },
] as const;

/** One due word: recall it, reveal its meaning and sentence, rate the recall. */
export function ReviewCard({ word, remaining, signedIn, revealed, reviewing, onReveal, onRate }: ReviewCardProps) {
  // The band's width inside its padding, known after the first layout.
  const [lemmaWidth, setLemmaWidth] = useState(0);
  // The width is 0 until `onLayout` fires, so the first draw sizes the headword from 0. The value
  // subtracts `space.xl` for each side, which has to match the `paddingHorizontal` of `top`.
  const styles = useStyles();
  // The headword is drawn through `shownWord`, but the pronunciation button gets the stored
  // `lemma`. The translation sits inside the sentence block, so a word without a sentence shows no
  // translation either.
  return (
    <View style={styles.card}>
      <View style={styles.top} onLayout={(event) => setLemmaWidth(event.nativeEvent.layout.width - 2 * space.xl)}>
        <View style={styles.band}>
          <Text variant="band">还剩 {remaining} 个词</Text>
          <Text variant="band">{signedIn ? '云端复习安排' : '本机间隔复习'}</Text>
        </View>
        <Text
          {...englishText}
          accessibilityRole="header"
          numberOfLines={2}
          adjustsFontSizeToFit
          variant="word"
          style={[headwordSize(shownWord(word), lemmaWidth), styles.lemma]}
        >
          {shownWord(word)}
        </Text>
        {word.phonetic !== '' ? <Text variant="body" style={styles.phonetic}>
            {word.phonetic}
          </Text> : null}
      </View>
      <View style={styles.bottom}>
        <View style={styles.pronounce}>
          <PronounceButton word={word.lemma} />
        </View>
        {revealed ? (
          <View style={styles.answer}>
            <Text variant="heading">{word.meaning !== '' ? word.meaning : '回想这个词出现的语境'}</Text>
            {word.sentence !== '' ? (
              <View style={styles.context}>
                <Text {...englishText} variant="contextSentence">
                  {word.sentence}
                </Text>
                {word.translation !== '' ? <Text variant="body" tone="muted">
                    {word.translation}
                  </Text> : null}
              </View>
            ) : null}
            <Text variant="small" style={styles.centred}>
              刚才想起来了吗？
            </Text>
            <View style={styles.ratings}>
              {ratings.map(({ rating, label, tone }) => (
                <Button
                  key={rating}
                  compact
                  label={label}
                  tone={tone}
                  loading={reviewing}
                  onPress={() => onRate(rating)}
                  style={styles.rating}
                />
              ))}
            </View>
          </View>
        ) : (
          <Button label="想一想，再看释义" icon="eye-outline" tone="quiet" onPress={onReveal} />
        )}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the dark upper part to the card's rounded corners. Each rating starts
 * from a basis of 92 and grows: three share a row if it holds 276 plus two gaps, otherwise they
 * wrap.
 */
const useStyles = makeStyles((t) => ({
  card: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: t.colors.surface, ...t.shadow.lift },
  top: { backgroundColor: t.colors.deep, paddingHorizontal: space.xl, paddingTop: space.md, paddingBottom: space.xl, gap: space.xs },
  band: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md, marginBottom: space.lg },
  lemma: { color: t.colors.onDeep, textAlign: 'center' },
  phonetic: { color: t.colors.onDeepMuted, textAlign: 'center' },
  bottom: { padding: space.xl, gap: space.lg },
  pronounce: { alignItems: 'center' },
  answer: { gap: space.md },
  context: { backgroundColor: t.colors.mint, borderRadius: radius.md, padding: space.lg, gap: space.xs },
  centred: { textAlign: 'center' },
  ratings: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  rating: { flexGrow: 1, flexBasis: 92 },
}));
