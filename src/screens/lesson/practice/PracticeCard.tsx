/*
 * Draws the task card for one sentence and picks its body by mode: word blocks to build, a
 * dictation, a cover to listen behind, or the live sentence itself. The card holds no state; what
 * is revealed, translated or matched comes in as props, and presses go back through callbacks. One
 * covered flag decides both whether the listening cover is drawn and whether the translation block
 * is left out, so the translation can't give away a sentence that is still hidden.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { Cue } from '@/core/lesson';
import type { AlignedWord } from '@/core/speechAlignment';
import type { StudyMode } from '@/core/studySession';
import { Button, PressableScale } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { BuildTask } from './BuildTask';
import { DictationTask, type DictationTaskProps } from './DictationTask';
import { LiveSentence } from './LiveSentence';
import type { PositionListener } from './media';
import { modeEntry } from './modes';

export interface PracticeCardProps {
  mode: StudyMode;
  cue: Cue;
  practised: boolean;
  /**
   * Used by the listen mode to lift the cover and by the build mode to show the original sentence;
   * dictation has its own flag inside dictation.
   */
  revealed: boolean;
  onReveal: (revealed: boolean) => void;
  translationShown: boolean;
  onToggleTranslation: () => void;
  onReplay: () => void;
  subscribe: (listener: PositionListener) => () => void;
  onWord: (word: string, n: number) => void;
  /**
   * The practice screen fills this with the lemmas of the saved words, not with the forms that
   * appear in the sentence.
   */
  saved: ReadonlySet<string>;
  size: number;
  /**
   * Undefined while there is no alignment of a spoken attempt to show.
   */
  matched: readonly AlignedWord[] | undefined;
  /**
   * Passed to the build task; the answer comes back to the screen through the controller and opens
   * or blocks the dock's next button.
   */
  onBuildReady: (ready: boolean) => void;
  onBuilt: () => void;
  /** The speaking panel, shown in the speak mode. */
  speakPanel: ReactNode;
  /** The dictation of the sentence, in the dictation mode. */
  dictation: Omit<DictationTaskProps, 'text' | 'sentence' | 'onWord' | 'size'>;
  /** The repeat loop's line, under the sentence. */
  loopStrip: ReactNode;
}

export function PracticeCard(props: PracticeCardProps) {
  const { mode, cue, practised, revealed } = props;
  const styles = useStyles();
  const { colors, modeTint } = useTheme();
  const entry = modeEntry(mode);
  const tint = modeTint[entry.value];
  const { dictation } = props;
  // Dictation keeps the sentence and its translation covered until it is checked or looked at.
  const covered = (mode === 'listen' && !revealed) || (mode === 'dictate' && !dictation.result && !dictation.revealed);

  // A function, because the build mode draws the sentence smaller than the other modes do. The cue
  // id as key mounts a new LiveSentence for each cue, so nothing it holds carries over to the next
  // sentence. Matched words are held back outside the speak mode, as the caller passes them
  // whatever the mode is.
  const sentence = (size: number) => (
    <LiveSentence
      key={cue.id}
      cue={cue}
      subscribe={props.subscribe}
      onWord={props.onWord}
      saved={props.saved}
      size={size}
      matched={mode === 'speak' ? props.matched : undefined}
    />
  );

  let body: ReactNode;
  // The build task is keyed by cue too, so its progress starts again with a new sentence. The
  // reveal button toggles here, so the original can be hidden again, and it is drawn at 80 percent
  // of the normal size: 27 gives 21.6, rounded to 22.
  if (mode === 'build') {
    body = (
      <View style={styles.body}>
        <BuildTask key={cue.id} text={cue.text} onReady={props.onBuildReady} onComplete={props.onBuilt} />
        <Pressable accessibilityRole="button" onPress={() => props.onReveal(!revealed)} style={styles.link}>
          <Ionicons name={revealed ? 'eye-off-outline' : 'bulb-outline'} size={glyph.compact} color={colors.green} />
          <Text variant="smallStrong" tone="green">{revealed ? '收起原句' : '想不起来，看看原句'}</Text>
        </Pressable>
        {revealed ? sentence(Math.round(props.size * 0.8)) : null}
      </View>
    );
  } else if (mode === 'dictate') {
    // Tested before covered, so a covered dictation still gets its own task and not the listening
    // cover. The sentence element is handed over ready made, and the task places it.
    body = <DictationTask {...dictation} text={cue.text} sentence={sentence(props.size)} onWord={props.onWord} size={props.size} />;
  } else if (covered) {
    // Only the listen mode gets this far while covered. The button here can only reveal; once it
    // has, the plain sentence takes this place.
    body = (
      <View style={styles.covered}>
        <View style={styles.coveredGlyph}>
          <Ionicons name="ear" size={glyph.tile} color={modeTint.listen} />
        </View>
        <Text variant="heading">先靠耳朵听一听</Text>
        <Text variant="small" style={styles.coveredText}>{'不用急着看答案。听完之后，\n再看看自己抓住了哪些词。'}</Text>
        <Button label="看看原句" icon="eye-outline" tone="secondary" compact onPress={() => props.onReveal(true)} />
      </View>
    );
  } else {
    body = sentence(props.size);
  }

  // The order is header, body, loop line, translation, then the speaking panel. The loop line
  // stays while the sentence is covered, since it gives none of the text away. The replay button
  // is left out in the speak mode, and the word hint in the build mode until the original sentence
  // is on screen, because before that there is no live sentence whose words could be pressed.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Ionicons name={entry.icon} size={glyph.compact} color={tint} />
        <Text variant="smallStrong" numberOfLines={1} style={[styles.grow, { color: tint }]}>
          {`${entry.title} · ${entry.hint}`}
        </Text>
        {practised ? (
          <View style={styles.badge}>
            <Ionicons name="checkmark-circle" size={glyph.link} color={colors.green} />
            <Text variant="smallStrong" tone="green">练过</Text>
          </View>
        ) : null}
      </View>
      {body}
      {props.loopStrip}
      {covered ? null : (
        <TranslationBlock
          cue={cue}
          shown={props.translationShown}
          onToggle={props.onToggleTranslation}
          onReplay={mode === 'speak' ? undefined : props.onReplay}
          showHint={mode !== 'build' || revealed}
        />
      )}
      {mode === 'speak' ? props.speakPanel : null}
    </View>
  );
}

interface TranslationBlockProps {
  cue: Cue;
  shown: boolean;
  onToggle: () => void;
  /**
   * Left out to hide the replay button.
   */
  onReplay?: () => void;
  showHint: boolean;
}

/**
 * The text needs both the shown flag and a translation that isn't empty. A cue without one still
 * gets the toggle, and its label still changes, but no text line appears above it.
 */
function TranslationBlock({ cue, shown, onToggle, onReplay, showHint }: TranslationBlockProps) {
  const toggleLabel = shown ? '隐藏中文' : '显示中文';
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.translation}>
      {shown && cue.translation ? <Text variant="body" tone="inkSoft">{cue.translation}</Text> : null}
      <View style={styles.tools}>
        <PressableScale accessibilityRole="button" accessibilityLabel={toggleLabel} scaleTo={0.94} onPress={onToggle} style={styles.tool}>
          {/* The badge is the button's picture; its text says what the button does. */}
          <View style={styles.zhBadge} aria-hidden>
            <Text style={styles.zh}>中</Text>
          </View>
          <Text variant="smallStrong" tone="green">{toggleLabel}</Text>
        </PressableScale>
        {onReplay ? (
          <PressableScale accessibilityRole="button" accessibilityLabel="重听这一句" scaleTo={0.94} onPress={onReplay} style={styles.tool}>
            <Ionicons name="refresh" size={glyph.inline} color={colors.green} />
            <Text variant="smallStrong" tone="green">重听</Text>
          </PressableScale>
        ) : null}
        {showHint ? (
          <View style={styles.hint}>
            <Ionicons name="hand-left-outline" size={glyph.link} color={colors.faint} />
            <Text variant="small">点单词收藏</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The covered glyph and the 中 badge are circles because their radius is half their side: 26 of 52
 * and 10 of 20. The hint's automatic left margin pushes it to the right end of the tools row,
 * which wraps when the buttons leave no room.
 */
const useStyles = makeStyles(({ colors, shadow, text }) => ({
  card: { gap: space.lg, backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.xl, ...shadow.card },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.mint,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  body: { gap: space.md },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, alignSelf: 'flex-start', minHeight: 36 },
  covered: {
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.lilac,
    borderRadius: radius.md,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  coveredGlyph: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coveredText: { textAlign: 'center', marginBottom: space.xs },
  translation: { gap: space.md, borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space.md },
  tools: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 36,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: colors.mint,
  },
  zhBadge: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  zh: { ...text.caption, letterSpacing: 0, color: colors.onAccent },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: 'auto' },
}));
