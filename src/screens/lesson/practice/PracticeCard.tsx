import { Ionicons } from '@/ui/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Cue } from '@/core/lesson';
import type { AlignedWord } from '@/core/speechAlignment';
import type { StudyMode } from '@/core/studySession';
import { Button, PressableScale } from '@/ui/controls';
import { colors, modeTint, radius, shadow, space, textStyles } from '@/ui/theme';

import { BuildTask } from './BuildTask';
import { DictationTask, type DictationTaskProps } from './DictationTask';
import { LiveSentence } from './LiveSentence';
import type { PositionListener } from './media';
import { modeEntry } from './modes';

export interface PracticeCardProps {
  mode: StudyMode;
  cue: Cue;
  practised: boolean;
  revealed: boolean;
  onReveal: (revealed: boolean) => void;
  translationShown: boolean;
  onToggleTranslation: () => void;
  onReplay: () => void;
  subscribe: (listener: PositionListener) => () => void;
  onWord: (word: string, n: number) => void;
  saved: ReadonlySet<string>;
  size: number;
  matched: readonly AlignedWord[] | undefined;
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
  const entry = modeEntry(mode);
  const tint = modeTint[entry.value];
  const { dictation } = props;
  // Dictation keeps the sentence and its translation covered until it is checked or looked at.
  const covered = (mode === 'listen' && !revealed) || (mode === 'dictate' && !dictation.result && !dictation.revealed);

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
  if (mode === 'build') {
    body = (
      <View style={styles.body}>
        <BuildTask key={cue.id} text={cue.text} onReady={props.onBuildReady} onComplete={props.onBuilt} />
        <Pressable accessibilityRole="button" onPress={() => props.onReveal(!revealed)} style={styles.link}>
          <Ionicons name={revealed ? 'eye-off-outline' : 'bulb-outline'} size={17} color={colors.green} />
          <Text style={styles.linkText}>{revealed ? '收起原句' : '想不起来，看看原句'}</Text>
        </Pressable>
        {revealed ? sentence(Math.round(props.size * 0.8)) : null}
      </View>
    );
  } else if (mode === 'dictate') {
    body = <DictationTask {...dictation} text={cue.text} sentence={sentence(props.size)} onWord={props.onWord} size={props.size} />;
  } else if (covered) {
    body = (
      <View style={styles.covered}>
        <View style={styles.coveredGlyph}>
          <Ionicons name="ear" size={26} color={modeTint.listen} />
        </View>
        <Text style={textStyles.heading}>先靠耳朵听一听</Text>
        <Text style={styles.coveredText}>{'不用急着看答案。听完之后，\n再看看自己抓住了哪些词。'}</Text>
        <Button label="看看原句" icon="eye-outline" tone="secondary" compact onPress={() => props.onReveal(true)} />
      </View>
    );
  } else {
    body = sentence(props.size);
  }

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Ionicons name={entry.icon} size={17} color={tint} />
        <Text numberOfLines={1} style={[styles.headerText, { color: tint }]}>
          {`${entry.title} · ${entry.hint}`}
        </Text>
        {practised ? (
          <View style={styles.badge}>
            <Ionicons name="checkmark-circle" size={15} color={colors.green} />
            <Text style={styles.badgeText}>练过</Text>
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
  onReplay?: () => void;
  showHint: boolean;
}

function TranslationBlock({ cue, shown, onToggle, onReplay, showHint }: TranslationBlockProps) {
  const toggleLabel = shown ? '隐藏中文' : '显示中文';
  return (
    <View style={styles.translation}>
      {shown && cue.translation ? <Text style={styles.translationText}>{cue.translation}</Text> : null}
      <View style={styles.tools}>
        <PressableScale accessibilityRole="button" accessibilityLabel={toggleLabel} scaleTo={0.94} onPress={onToggle} style={styles.tool}>
          {/* The badge is the button's picture; its text says what the button does. */}
          <View style={styles.zhBadge} aria-hidden>
            <Text style={styles.zh}>中</Text>
          </View>
          <Text style={styles.toolText}>{toggleLabel}</Text>
        </PressableScale>
        {onReplay ? (
          <PressableScale accessibilityRole="button" accessibilityLabel="重听这一句" scaleTo={0.94} onPress={onReplay} style={styles.tool}>
            <Ionicons name="refresh" size={16} color={colors.green} />
            <Text style={styles.toolText}>重听</Text>
          </PressableScale>
        ) : null}
        {showHint ? (
          <View style={styles.hint}>
            <Ionicons name="hand-left-outline" size={15} color={colors.faint} />
            <Text style={styles.hintText}>点单词收藏</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.lg, backgroundColor: colors.white, borderRadius: radius.lg, padding: space.xl, ...shadow.card },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headerText: { ...textStyles.small, fontWeight: '700', flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.mint,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  badgeText: { ...textStyles.small, fontWeight: '700', color: colors.green },
  body: { gap: space.md },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, alignSelf: 'flex-start', minHeight: 36 },
  linkText: { ...textStyles.small, fontWeight: '700', color: colors.green },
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
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coveredText: { ...textStyles.small, textAlign: 'center', marginBottom: space.xs },
  translation: { gap: space.md, borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space.md },
  translationText: { ...textStyles.body, color: colors.inkSoft },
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
  zh: { ...textStyles.caption, letterSpacing: 0, color: colors.white },
  toolText: { ...textStyles.small, fontWeight: '700', color: colors.green },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: 'auto' },
  hintText: textStyles.small,
});
