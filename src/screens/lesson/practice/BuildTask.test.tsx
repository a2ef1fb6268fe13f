/*
 * Drives the word puzzle through its buttons and checks what it reports to its parent. The chips
 * are shuffled, so every press finds its chip by label instead of position. The cases cover
 * completion, refusal, repeated words, undo and starting over.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { haptics } from '@/platform/haptics';

import { BuildTask } from './BuildTask';

// The warning mock rejects on purpose: each refused chip also proves that a failing haptic engine
// does not disturb the puzzle.
jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(() => Promise.resolve()), warning: jest.fn(() => Promise.reject(new Error('no motor'))) },
}));

/**
 * Equal labels are told apart by nth, counted in drawn order; the default takes the first.
 */
const chip = (word: string, nth = 0) => screen.getAllByRole('button', { name: `选择 ${word}` })[nth]!;
const HINT = '试试另一个词，不着急。';

async function setup(text: string) {
  const onReady = jest.fn();
  const onComplete = jest.fn();
  await render(<BuildTask text={text} onReady={onReady} onComplete={onComplete} />);
  return { onReady, onComplete, user: userEvent.setup() };
}

describe('BuildTask', () => {
  test('chips chosen in sentence order complete the puzzle on the last one, which fades every chip', async () => {
    const { onReady, onComplete, user } = await setup('See you soon.');
    await user.press(chip('See'));
    await user.press(chip('you'));
    expect(onComplete).not.toHaveBeenCalled();
    await user.press(chip('soon'));
    // Readiness is reported for each accepted chip, so three words give false, false, true.
    expect(onReady.mock.calls).toEqual([[false], [false], [true]]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Chosen chips stay in the row but disabled, which is why they can still be found here.
    for (const word of ['See', 'you', 'soon']) expect(chip(word)).toBeDisabled();
    expect(haptics.selection).toHaveBeenCalledTimes(3);
  });

  test('a wrong chip is refused with the hint, changes nothing, and the next accepted chip clears the hint', async () => {
    const { onReady, user } = await setup('See you soon.');
    await user.press(chip('soon'));
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    // A refusal leaves the puzzle as it was, so the parent hears nothing.
    expect(onReady).not.toHaveBeenCalled();
    expect(chip('soon')).toBeEnabled();
    await user.press(chip('See'));
    expect(screen.queryByText(HINT)).toBeNull();
  });

  // The sentence begins with "Go", yet pressing "go" first is accepted: the words are compared
  // without regard to case, and the other chip then fills the second place.
  test('of two equal words either chip fits the first place', async () => {
    const { onComplete, user } = await setup('Go go now.');
    await user.press(chip('go'));
    await user.press(chip('Go'));
    await user.press(chip('now'));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('undo after completion reports not ready; a new completion reports again', async () => {
    const { onReady, onComplete, user } = await setup('Hi there.');
    await user.press(chip('Hi'));
    await user.press(chip('there'));
    await user.press(screen.getByRole('button', { name: '撤回' }));
    // Undo takes back the last chip, "there", so one more press completes the puzzle and
    // onComplete fires a second time.
    expect(onReady).toHaveBeenLastCalledWith(false);
    expect(chip('there')).toBeEnabled();
    await user.press(chip('there'));
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  test('"重新拼" empties the answer and clears the refusal', async () => {
    const { onReady, user } = await setup('See you soon.');
    expect(screen.getByRole('button', { name: '撤回' })).toBeDisabled();
    await user.press(chip('See'));
    // With "See" placed, "soon" is refused, so the reset has both an answer and a hint to clear.
    await user.press(chip('soon'));
    await user.press(screen.getByRole('button', { name: '重新拼' }));
    expect(onReady).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByText('你的句子会出现在这里')).toBeOnTheScreen();
    expect(chip('See')).toBeEnabled();
  });
});
