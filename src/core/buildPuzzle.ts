import { wordKey, wordTokens } from './wordTokens';

/** One word of the sentence, offered as a chip. */
export interface BuildChip {
  /** Position of the word in the sentence, from 0. */
  readonly id: number;
  /** The word as written in the sentence. */
  readonly word: string;
  readonly key: string;
}

/** A sentence being rebuilt from its shuffled words. */
export interface BuildPuzzle {
  /** Word keys of the sentence, in order. */
  readonly expected: readonly string[];
  /** The chips in the order they are offered. */
  readonly chips: readonly BuildChip[];
  /** Ids of the chips chosen so far, in the order chosen. */
  readonly selected: readonly number[];
}

/** Uniform numbers in [0, 1); anything else it returns is tolerated. */
export type RandomSource = () => number;

export interface ChipChoice {
  readonly state: BuildPuzzle;
  readonly accepted: boolean;
  readonly complete: boolean;
}

const LARGEST_DRAW = 0.999999;

/** Whether every word has been placed; a puzzle without words never completes. */
export function isBuildComplete(puzzle: BuildPuzzle): boolean {
  return puzzle.expected.length > 0 && puzzle.selected.length === puzzle.expected.length;
}

/** A new puzzle for the sentence, its chips shuffled and never left in sentence order. */
export function createBuild(sentence: string, random: RandomSource = Math.random): BuildPuzzle {
  const tokens = wordTokens(sentence);
  const expected = tokens.map(wordKey);
  const chips = tokens.map((word, i): BuildChip => ({ id: i, word, key: expected[i]! }));
  for (let i = chips.length - 1; i >= 1; i--) {
    const drawn = random();
    const r = Number.isFinite(drawn) ? Math.min(LARGEST_DRAW, Math.max(0, drawn)) : 0.5;
    const j = Math.floor(r * (i + 1));
    [chips[i], chips[j]] = [chips[j]!, chips[i]!];
  }
  // A shuffle that changed nothing would hand the learner the answer.
  if (chips.length > 1 && chips.every((chip, i) => chip.id === i)) chips.reverse();
  return { expected, chips, selected: [] };
}

/**
 * Places the chip as the next word when its key is the next expected one. Chips compare by key, so
 * of two equal words either chip fits either place. A refusal hands back the same puzzle.
 */
export function chooseChip(puzzle: BuildPuzzle, chipId: number): ChipChoice {
  const chip = puzzle.chips.find((c) => c.id === chipId);
  if (!chip || puzzle.selected.includes(chipId) || chip.key !== puzzle.expected[puzzle.selected.length]) {
    return { state: puzzle, accepted: false, complete: false };
  }
  const state = { ...puzzle, selected: [...puzzle.selected, chipId] };
  return { state, accepted: true, complete: isBuildComplete(state) };
}

/** The puzzle without its last chosen chip; unchanged when nothing is chosen. */
export function undoChip(puzzle: BuildPuzzle): BuildPuzzle {
  if (puzzle.selected.length === 0) return puzzle;
  return { ...puzzle, selected: puzzle.selected.slice(0, -1) };
}
