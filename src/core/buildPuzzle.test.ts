/*
 * Exercises the sentence-building puzzle: createBuild splits and shuffles a sentence into chips,
 * chooseChip and undoChip move from one puzzle value to the next, and isBuildComplete judges the
 * result. The random source is a parameter, so the examples fix the shuffle with constant draws
 * and the properties feed it generated ones. A chip's id is its word's position in the sentence,
 * which lets the tests name chips whatever order they are shown in.
 */
import * as fc from 'fast-check';

import { type BuildPuzzle, chooseChip, createBuild, isBuildComplete, undoChip } from './buildPuzzle';

const ids = (p: BuildPuzzle) => p.chips.map((c) => c.id);
const always = (r: number) => () => r;

/** Chooses the chips in the given order, stopping at the first refusal. */
function chooseAll(puzzle: BuildPuzzle, chipIds: readonly number[]) {
  // Each accepted choice supplies the state for the next one. An empty id list therefore returns
  // the given puzzle as accepted but not complete.
  let state = puzzle;
  let complete = false;
  for (const id of chipIds) {
    const choice = chooseChip(state, id);
    if (!choice.accepted) return { state, accepted: false, complete };
    ({ state, complete } = choice);
  }
  return { state, accepted: true, complete };
}

describe('createBuild', () => {
  test('makes one chip per token with its word key, and expects the keys in sentence order', () => {
    const puzzle = createBuild('Don’t stop, Bob!', always(0));
    expect(puzzle.expected).toEqual(["don't", 'stop', 'bob']);
    // Sorting by id takes the shuffle out of the comparison; the spread makes a copy because sort
    // works in place.
    expect([...puzzle.chips].sort((a, b) => a.id - b.id)).toEqual([
      { id: 0, word: 'Don’t', key: "don't" },
      { id: 1, word: 'stop', key: 'stop' },
      { id: 2, word: 'Bob', key: 'bob' },
    ]);
    expect(puzzle.selected).toEqual([]);
  });

  test('a source that always draws its largest value leaves the chips in place, so they are reversed', () => {
    expect(ids(createBuild('one two three four', always(0.999999)))).toEqual([3, 2, 1, 0]);
  });

  // Infinity is treated like NaN here, unlike the finite 42 in the next table, which is clamped to
  // the top of the range.
  test.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('a draw of %s counts as 0.5', (_, drawn) => {
    const sentence = 'a b c d e f';
    expect(ids(createBuild(sentence, always(drawn)))).toEqual(ids(createBuild(sentence, always(0.5))));
  });

  test.each([
    [-2, 0],
    [1, 0.999999],
    [42, 0.999999],
  ])('a draw of %d is clamped to %d', (drawn, clamped) => {
    const sentence = 'a b c d e f';
    // The expected order comes from a second puzzle, so the case checks that two draws are
    // equivalent without fixing the order itself.
    expect(ids(createBuild(sentence, always(drawn)))).toEqual(ids(createBuild(sentence, always(clamped))));
  });

  test('swaps from the end: with draws of 0 every chip moves toward the front', () => {
    // i=3 swaps 3↔0, i=2 swaps 2↔0, i=1 swaps 1↔0.
    expect(ids(createBuild('a b c d', always(0)))).toEqual([1, 2, 3, 0]);
  });

  // Five words need four swaps, hence four draws; with one word or none there is nothing to swap.
  test.each([
    ['', 0],
    ['...', 0],
    ['Hi', 0],
    ['Hi there', 1],
    ['one two three four five', 4],
  ])('draws n − 1 random numbers for %j', (sentence, draws) => {
    const random = jest.fn(() => 0.3);
    createBuild(sentence, random);
    expect(random).toHaveBeenCalledTimes(draws);
  });

  test('uses the platform random source by default', () => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    try {
      expect(ids(createBuild('a b c'))).toEqual([2, 1, 0]);
      // Three chips cost two draws even though this order ends up reversed, so the reversal draws
      // nothing.
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails; otherwise later tests that use the default source
      // would get the mocked number.
      spy.mockRestore();
    }
  });
});

describe('chooseChip and undoChip', () => {
  test('a one-word sentence has one chip in place, and choosing it completes the puzzle', () => {
    const puzzle = createBuild('Hello!');
    expect(puzzle.chips).toEqual([{ id: 0, word: 'Hello', key: 'hello' }]);
    expect(chooseChip(puzzle, 0)).toEqual({ state: { ...puzzle, selected: [0] }, accepted: true, complete: true });
  });

  test('either of two equal words is accepted at either place, ignoring case', () => {
    const puzzle = createBuild('The cat saw the dog', always(0.3));
    // Chip 3 is the second "the", yet it fits the first place because chips are matched by key and
    // not by id.
    const second = chooseChip(puzzle, 3);
    expect(second.accepted).toBe(true);
    expect(chooseAll(puzzle, [3, 1, 2, 0, 4])).toMatchObject({ accepted: true, complete: true });
    expect(chooseAll(puzzle, [0, 1, 2, 3, 4])).toMatchObject({ accepted: true, complete: true });
  });

  // With "one two one" the keys are one, two, one, so chip 1 cannot come first. The last row
  // starts from a finished puzzle, and a refusal reports complete as false even there.
  test.each([
    ['a word out of order', [], 1],
    ['an already chosen chip', [0], 0],
    ['an unknown id', [], 9],
    ['a chip once the puzzle is complete', [0, 1, 2], 1],
  ])('refuses %s and returns the same puzzle', (_, before, chipId) => {
    const start = chooseAll(createBuild('one two one', always(0.5)), before).state;
    const choice = chooseChip(start, chipId);
    // toBe asks for the same object, so a refusal must not return a copy.
    expect(choice.state).toBe(start);
    expect(choice).toMatchObject({ accepted: false, complete: false });
  });

  test('a sentence without words has no chips and cannot be completed', () => {
    const puzzle = createBuild(' -- ');
    expect(puzzle).toEqual({ expected: [], chips: [], selected: [] });
    expect(chooseChip(puzzle, 0)).toMatchObject({ state: puzzle, accepted: false, complete: false });
    // Nothing chosen out of nothing expected does not count as complete.
    expect(isBuildComplete(puzzle)).toBe(false);
  });

  test('undo makes a complete puzzle incomplete again, and does nothing on an empty selection', () => {
    const puzzle = createBuild('good morning', always(0.5));
    const done = chooseAll(puzzle, [0, 1]).state;
    expect(isBuildComplete(done)).toBe(true);
    const undone = undoChip(done);
    expect(undone.selected).toEqual([0]);
    expect(isBuildComplete(undone)).toBe(false);
    expect(undoChip(puzzle)).toEqual(puzzle);
  });
});

describe('puzzle properties', () => {
  // The small vocabulary makes equal keys frequent: "the" and "The" differ in case, the two forms
  // of "don't" in the apostrophe. Length 0 brings in the sentence without words.
  const sentence = fc
    .array(fc.constantFrom('the', 'The', 'cat', 'don’t', "don't", 'go', 'a', '3'), { minLength: 0, maxLength: 12 })
    .map((words) => words.join(' '));
  // At least one value is required, since the source below takes a remainder by the list's length.
  const draws = fc.array(fc.oneof(fc.double({ min: 0, max: 1, maxExcluded: true }), fc.constant(NaN)), {
    minLength: 1,
  });
  const source = (values: readonly number[]) => {
    let i = 0;
    // Wraps round when the list is shorter than the shuffle needs: twelve words take eleven draws,
    // and two values then simply alternate.
    return () => values[i++ % values.length]!;
  };

  test('chips are a permutation of the words, never in sentence order when there are two or more', () => {
    fc.assert(
      fc.property(sentence, draws, (text, values) => {
        const puzzle = createBuild(text, source(values));
        const order = ids(puzzle);
        expect([...order].sort((a, b) => a - b)).toEqual(order.map((_, i) => i));
        // Compares ids, not words: "a a" shuffled to 1, 0 passes although it reads the same.
        if (order.length > 1) expect(order.some((id, i) => id !== i)).toBe(true);
      }),
    );
  });

  test('choosing the chips in sentence order always completes, and never changes the given puzzle', () => {
    fc.assert(
      fc.property(sentence, draws, (text, values) => {
        const puzzle = createBuild(text, source(values));
        // A deep copy taken beforehand, because a change made in place would also show through a
        // second reference to the puzzle.
        const snapshot = structuredClone(puzzle);
        // Ids are sentence positions, so 0 to n − 1 is the sentence order.
        const result = chooseAll(puzzle, puzzle.expected.map((_, i) => i));
        expect(result.accepted).toBe(true);
        expect(result.complete).toBe(puzzle.expected.length > 0);
        expect(puzzle).toEqual(snapshot);
      }),
    );
  });

  test('undo after an accepted choice restores the puzzle', () => {
    fc.assert(
      fc.property(sentence, draws, fc.nat(), fc.nat(), (text, values, prefix, pick) => {
        const puzzle = createBuild(text, source(values));
        const n = puzzle.expected.length;
        // The remainder leaves at least one place open: with n = 4 and prefix = 10, chips 0 and 1
        // are chosen first. Zero words are handled apart because a remainder by 0 is NaN.
        const start = chooseAll(puzzle, Array.from({ length: n === 0 ? 0 : prefix % n }, (_, i) => i)).state;
        // The pick may be the right chip, a wrong one or one already used, so both outcomes below
        // occur. Without words, id 0 belongs to no chip and is refused.
        const choice = chooseChip(start, n === 0 ? 0 : pick % n);
        if (choice.accepted) expect(undoChip(choice.state)).toEqual(start);
        else expect(choice.state).toBe(start);
      }),
    );
  });
});
