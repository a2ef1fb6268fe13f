/*
 * Renders each shared control and checks what reaches the user: accessible names and states,
 * styles, and the order of haptic and handler. The haptics module is replaced for all of these
 * tests, and its selection mock is the state they share, so it is rebuilt before each one. Presses
 * go through userEvent, which plays press-in and press-out as a finger would, while the text field
 * tests fire single events. The shrink tests also watch Animated.spring, which keeps running for
 * real.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import { themes } from '@/ui/theme';

import { Button, type ButtonTone } from './Button';
import { Chip } from './Chip';
import { IconButton } from './IconButton';
import { PressableScale } from './PressableScale';
import { ProgressSegments } from './ProgressSegments';
import { SectionHeader } from './SectionHeader';
import { TextField } from './TextField';

// Jest lifts this call above the imports, so the controls load the mocked haptics. Both functions
// return promises because callers chain on the result: tapFeedback calls `.catch` on what
// selection returns.
jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(() => Promise.resolve()), warning: jest.fn(() => Promise.resolve()) },
}));

/**
 * The very function the controls reach through the module; the cast only opens its mock methods to
 * the type checker.
 */
const selection = haptics.selection as jest.Mock;

beforeEach(() => {
  // mockReset drops the recorded calls and the implementation, so neither a recorder nor a
  // rejecting haptic leaks into the next test. The promise has to be put back, since a reset mock
  // returns undefined.
  selection.mockReset().mockImplementation(() => Promise.resolve());
});

/** Records haptics and handler calls in one list, so their order shows. */
function recorder() {
  // A fresh list for each recorder. Call it before the press: it takes over the selection mock
  // until the next beforeEach.
  const calls: string[] = [];
  selection.mockImplementation(() => {
    calls.push('haptic');
    return Promise.resolve();
  });
  // `void` discards the new length that push returns, so the handler returns undefined like a real
  // one.
  return { calls, onPress: jest.fn(() => void calls.push('press')) };
}

describe('Button', () => {
  test('while loading it shows a spinner instead of its glyph, ignores presses, reports busy and keeps full opacity', async () => {
    const { calls, onPress } = recorder();
    await render(<Button label="保存" icon="bookmark" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: '保存' });

    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('button-icon')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // A loading button also reports disabled, so opacity is what sets it apart from the plain
    // disabled button below, which is dimmed to 0.38.
    expect(button).not.toHaveStyle({ opacity: 0.38 });

    await userEvent.setup().press(button);
    // An empty list rules out both the haptic and the handler.
    expect(calls).toEqual([]);
  });

  test('a done button ignores presses at full opacity', async () => {
    const { calls, onPress } = recorder();
    await render(<Button label="已加入本机生词本" tone="quiet" done onPress={onPress} />);
    const button = screen.getByRole('button', { name: '已加入本机生词本' });
    expect(button).not.toHaveStyle({ opacity: 0.38 });
    await userEvent.setup().press(button);
    expect(calls).toEqual([]);
  });

  test('a disabled button is dimmed and reports disabled but not busy', async () => {
    await render(<Button label="保存" disabled />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button).toHaveStyle({ opacity: 0.38 });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
  });

  // Each row gives a tone and the calls one press must leave, in order: ['haptic', 'press'] fails
  // if the handler runs first, and ['press'] fails if a haptic is given at all.
  test.each<[ButtonTone, string[]]>([
    ['primary', ['haptic', 'press']],
    ['accent', ['haptic', 'press']],
    ['secondary', ['press']],
    ['quiet', ['press']],
    ['onDeep', ['press']],
  ])('tone %s: %j', async (tone, expected) => {
    const { calls, onPress } = recorder();
    await render(<Button label="开始" tone={tone} onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: '开始' }));
    expect(calls).toEqual(expected);
  });

  test('a failing haptic does not stop the press', async () => {
    // The rejection arrives after the call has returned, so this covers a failing promise, not a
    // selection that throws at once.
    selection.mockImplementation(() => Promise.reject(new Error('no vibrator')));
    const onPress = jest.fn();
    await render(<Button label="开始" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: '开始' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Chip', () => {
  test('gives a haptic before its handler and reports its selection as pressed, as a toggle button does', async () => {
    const { calls, onPress } = recorder();
    await render(<Chip label="旅行" selected onPress={onPress} />);
    const chip = screen.getByRole('button', { name: '旅行' });
    expect(chip).toHaveProp('aria-pressed', true);
    // Without an expected value the matcher asks whether the prop is set at all, so even
    // aria-selected={false} would fail here.
    expect(chip).not.toHaveProp('aria-selected');
    await userEvent.setup().press(chip);
    expect(calls).toEqual(['haptic', 'press']);
  });
});

describe('press shrink', () => {
  let spring: jest.SpyInstance;
  beforeEach(() => {
    // No replacement is given, so the real spring still runs and the spy only records its
    // arguments.
    spring = jest.spyOn(Animated, 'spring');
  });
  // Restoring puts the real function back and lets the next beforeEach start with an empty call
  // list.
  afterEach(() => spring.mockRestore());

  // Only a target below 1 counts as a shrink: targets of 0.94 and 1 give true, while a lone spring
  // back to 1 gives false.
  const shrinks = () => spring.mock.calls.some(([, config]) => (config as { toValue: number }).toValue < 1);

  test('an enabled area springs to its scale on the native driver and back to 1', async () => {
    await render(
      <PressableScale accessibilityRole="button" accessibilityLabel="卡片" scaleTo={0.94}>
        <Text>卡片</Text>
      </PressableScale>,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: '卡片' }));
    const targets = spring.mock.calls.map(([, config]) => config as Animated.SpringAnimationConfig);
    // One spring on press-in and one on press-out, so an extra animation fails the test as surely
    // as a wrong target.
    expect(targets.map((config) => config.toValue)).toEqual([0.94, 1]);
    expect(targets.every((config) => config.useNativeDriver)).toBe(true);
  });

  // Each row holds a function, not an element, because the handler is created inside the test and
  // must be passed in from there.
  test.each([
    [
      'PressableScale',
      (onPress: () => void) => (
        <PressableScale accessibilityRole="button" accessibilityLabel="目标" disabled onPress={onPress}>
          <Text>目标</Text>
        </PressableScale>
      ),
    ],
    ['Button', (onPress: () => void) => <Button label="目标" disabled onPress={onPress} />],
    ['IconButton', (onPress: () => void) => <IconButton icon="close" label="目标" disabled onPress={onPress} />],
  ])('a disabled %s neither shrinks nor fires', async (_name, make) => {
    const onPress = jest.fn();
    await render(make(onPress));
    await userEvent.setup().press(screen.getByRole('button', { name: '目标' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(shrinks()).toBe(false);
    expect(selection).not.toHaveBeenCalled();
  });
});

describe('ProgressSegments', () => {
  const { colors } = themes.light;
  // Builds the `done` predicate from a list: finished([0, 1]) is true for segments 0 and 1 and
  // false for 2.
  const finished = (indices: number[]) => (index: number) => indices.includes(index);

  // The value counts finished segments and ignores the current one: total 5 with [0, 1] done reads
  // now 2 and "2 / 5". A total of 0 must still give a valid range of 0 to 0.
  test.each([
    [5, [0, 1], '2 / 5'],
    [3, [0, 1, 2], '3 / 3'],
    [0, [], '0 / 0'],
  ])('total %i with %j finished reads "%s"', async (total, done, text) => {
    // Current stays 1 in every row, so the row with total 0 also covers an index that has no
    // segment.
    await render(<ProgressSegments total={total} done={finished(done)} current={1} />);
    expect(screen.getByRole('progressbar', { name: '练习进度' })).toHaveAccessibilityValue({
      min: 0,
      max: total,
      now: done.length,
      text,
    });
  });

  test('draws nothing for total 0, and a finished current segment like any finished one', async () => {
    await render(<ProgressSegments total={0} done={() => false} />);
    expect(screen.getByRole('progressbar')).toBeEmptyElement();

    // `screen` follows the latest render, so the queries below read this second tree.
    await render(<ProgressSegments total={3} done={finished([0, 1])} current={1} />);
    // Children come in segment order: 0 is finished, 1 is finished and current, 2 is open. The
    // cast to never[] lets each child pass as a matcher argument.
    const [first, current, open] = screen.getByRole('progressbar').children as never[];
    expect(current).toHaveStyle({ backgroundColor: colors.green });
    expect(current).not.toHaveStyle({ opacity: 0.55 });
    expect(first).toHaveStyle({ backgroundColor: colors.green });
    expect(open).toHaveStyle({ backgroundColor: colors.mintStrong });
  });

  test('an unfinished current segment is the bright green at 55 %', async () => {
    await render(<ProgressSegments total={3} done={finished([0])} current={1} />);
    const current = (screen.getByRole('progressbar').children as never[])[1];
    // Colour and opacity are checked together, since a finished current segment differs from this
    // one in both.
    expect(current).toHaveStyle({ backgroundColor: colors.greenBright, opacity: 0.55 });
  });
});

describe('SectionHeader', () => {
  const noop = () => undefined;
  // The last value is the number of buttons expected: one only when the text and the handler are
  // both given.
  test.each<[string, { action?: string; onAction?: () => void }, number]>([
    ['with both action and handler', { action: '全部', onAction: noop }, 1],
    ['with an action text but no handler', { action: '全部' }, 0],
    ['with a handler but no text', { onAction: noop }, 0],
  ])('%s', async (_name, props, links) => {
    await render(<SectionHeader title="今日推荐" {...props} />);
    expect(screen.queryAllByRole('button')).toHaveLength(links);
  });
});

describe('TextField', () => {
  // The border and ring are read from the direct parent of the input, so a new wrapper between the
  // two would break this helper. Flattening merges a style array into one object in which later
  // entries win, as they do when drawn.
  const fieldOf = (input: ReturnType<typeof screen.getByLabelText>) => StyleSheet.flatten(input.parent?.props.style);

  test('the field round the input, not the input, takes the focus ring while focused, and the caller still hears focus and blur', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<TextField label="邮箱或账号" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('邮箱或账号');
    expect(input.props.placeholder).toBe('邮箱或账号');
    expect(input.props.placeholderTextColor).toBe(themes.light.colors.muted);
    // The resting border is checked first, so the change on focus is known to come from the event.
    expect(fieldOf(input).borderColor).toBe(themes.light.colors.line);

    await fireEvent(input, 'focus');
    expect(fieldOf(input)).toMatchObject({ borderColor: themes.light.focus.ring, outlineColor: themes.light.focus.ring, outlineWidth: 2 });
    // The input switches off its own outline and shadow; otherwise a second ring could show inside
    // the field's.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ outlineStyle: 'none', boxShadow: 'none' });
    expect(onFocus).toHaveBeenCalledTimes(1);

    await fireEvent(input, 'blur');
    expect(fieldOf(input).borderColor).toBe(themes.light.colors.line);
    // On blur the outline is gone from the style altogether, not set to a width of 0.
    expect(fieldOf(input).outlineWidth).toBeUndefined();
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('a placeholder of its own leaves the label as the name; what the caller sets reaches the input', async () => {
    const onSubmit = jest.fn();
    await render(<TextField label="搜索课程" placeholder="找一个主题…" secureTextEntry autoComplete="off" onSubmitEditing={onSubmit} />);
    // Finding the input by its label shows that the placeholder has not replaced its name.
    const input = screen.getByLabelText('搜索课程');
    expect(input.props).toMatchObject({ placeholder: '找一个主题…', secureTextEntry: true, autoComplete: 'off' });
    await fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
