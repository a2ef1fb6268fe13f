/*
 * Keeps a shuffled sentence puzzle in state and lets the learner place one chip at a time. Each
 * press is judged by the puzzle functions in core, which return a new state; the component stores
 * it, clears or sets the refused chip, and tells the parent whether the sentence is complete. The
 * answer line and the chip row are both drawn from that one state, so they cannot disagree.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { chooseChip, createBuild, undoChip, type BuildChip } from '@/core/buildPuzzle';
import { haptics } from '@/platform/haptics';
import { Button, PressableScale } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { englishText } from '@/ui/textLanguage';
import { fonts, radius, space } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

export interface BuildTaskProps {
  /**
   * Read on mount and on a reshuffle; a changed prop alone leaves the current chips in place, so
   * another sentence needs a new mount or key.
   */
  text: string;
  /** Whether the puzzle is now complete. */
  onReady: (ready: boolean) => void;
  /** A chosen chip has just completed the puzzle. */
  onComplete: () => void;
}

/**
 * Covers both ways feedback can fail: the inner catch takes a rejected promise, the outer one a
 * call that throws before returning a promise. Nothing waits for the result.
 */
const quietly = (feedback: () => Promise<void>) => {
  try {
    feedback().catch(() => undefined);
  } catch {
    // A missing haptic engine never disturbs the puzzle.
  }
};

/** The sentence rebuilt from its shuffled words, one chip at a time. */
export function BuildTask({ text, onReady, onComplete }: BuildTaskProps) {
  const [puzzle, setPuzzle] = useState(() => createBuild(text));
  // The id of the last refused chip, which colours that chip and shows the hint. It is compared
  // with null, not tested for truth, so an id of 0 would count too.
  const [refused, setRefused] = useState<number | null>(null);
  const styles = useStyles();
  // The selection is a list because its order is the answer; the set is for the lookup each chip
  // makes while drawing.
  const chosen = new Set(puzzle.selected);
  const byId = new Map(puzzle.chips.map((chip) => [chip.id, chip]));

  // For "See you soon.", pressing "soon" first is refused: the puzzle stays the same, the chip is
  // marked and the parent is not called. Pressing "See" is accepted, stores the new state, clears
  // the mark and reports false, since two words remain.
  const choose = (chip: BuildChip) => {
    const choice = chooseChip(puzzle, chip.id);
    if (!choice.accepted) {
      setRefused(chip.id);
      quietly(haptics.warning);
      return;
    }
    setPuzzle(choice.state);
    setRefused(null);
    // Readiness goes out before completion, so by the time onComplete runs the parent has already
    // been told true.
    onReady(choice.complete);
    quietly(haptics.selection);
    if (choice.complete) onComplete();
  };

  // Always reports false, because a puzzle with its last chip taken back cannot be complete.
  const undo = () => {
    setPuzzle(undoChip(puzzle));
    setRefused(null);
    onReady(false);
  };

  // Builds the puzzle anew instead of emptying the selection, so the chips are shuffled again too.
  const shuffle = () => {
    setPuzzle(createBuild(text));
    setRefused(null);
    onReady(false);
  };

  return (
    <View style={styles.column}>
      <Text variant="small">点词块，把听到的句子拼出来。</Text>
      <View style={styles.answer} accessibilityLabel="你拼出的句子">
        {puzzle.selected.length === 0 ? (
          <Text variant="small">你的句子会出现在这里</Text>
        ) : (
          puzzle.selected.map((id) => (
            <View key={id} style={styles.placed}>
              <Text {...englishText} style={styles.placedText}>{byId.get(id)?.word}</Text>
            </View>
          ))
        )}
      </View>
      <View style={styles.chips}>
        {puzzle.chips.map((chip) => {
          // A chosen chip keeps its place, faded and disabled, so the rest of the row does not
          // move under the learner's finger.
          const isChosen = chosen.has(chip.id);
          const isRefused = refused === chip.id;
          return (
            <PressableScale
              key={chip.id}
              accessibilityRole="button"
              accessibilityLabel={`选择 ${chip.word}`}
              accessibilityState={{ disabled: isChosen }}
              aria-disabled={isChosen}
              disabled={isChosen}
              scaleTo={0.92}
              onPress={() => choose(chip)}
              style={[styles.chip, isChosen && styles.chosen, isRefused && styles.refused]}
            >
              <Text {...englishText} style={styles.chipText}>{chip.word}</Text>
            </PressableScale>
          );
        })}
      </View>
      {refused !== null ? <Text variant="small" tone="orange">试试另一个词，不着急。</Text> : null}
      <View style={styles.actions}>
        <Button label="撤回" icon="arrow-undo-outline" tone="quiet" compact disabled={puzzle.selected.length === 0} onPress={undo} />
        <Button label="重新拼" icon="refresh-outline" tone="secondary" compact onPress={shuffle} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  column: { gap: space.md },
  answer: {
    minHeight: 64,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.mintStrong,
    backgroundColor: colors.mint,
  },
  placed: { backgroundColor: colors.green, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.xs },
  placedText: { ...text.body, fontFamily: fonts.serif, color: colors.onAccent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    borderBottomWidth: 3,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  chosen: { opacity: 0.2 },
  refused: { borderColor: colors.orange, backgroundColor: colors.peach },
  chipText: { ...text.heading, fontFamily: fonts.serif, fontWeight: 'normal' },
  actions: { flexDirection: 'row', gap: space.sm },
}));
