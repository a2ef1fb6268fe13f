/*
 * Checks how a sentence is cut into pieces, how each word is marked, and how the marks follow
 * playback. The pieces are tested first as plain data, because the word numbers they carry are
 * what the marks and the tap callback rely on. SentenceText is then rendered with fixed props, and
 * LiveSentence with a hand-made position source. Styles are compared with the theme's colours, so
 * the mocked colour scheme decides which palette is expected.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import type { Cue } from '@/core/lesson';
import { themes } from '@/ui/theme';

import { LiveSentence } from './LiveSentence';
import type { PositionListener } from './media';
import { sentencePieces } from './sentencePieces';
import { SentenceText } from './SentenceText';

// Replaces the module behind the react-native export, so the useColorScheme imported above is this
// mock and a test can switch the appearance.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
const colorScheme = useColorScheme as jest.Mock;
const { colors } = themes.light;

/**
 * Finds a word whether or not it is marked as saved. The pattern is anchored and case-sensitive,
 * so "Seen" and "seen" are different buttons.
 */
const wordButton = (word: string) => screen.getByRole('button', { name: new RegExp(`^查看单词 ${word}(，已收藏)?$`) });

describe('sentencePieces', () => {
  // Straight and curly apostrophes stay inside a word, a colon splits 9:30, and neighbouring
  // punctuation and spaces form one piece such as ", ".
  test.each([
    ['It opens at 9:30, right?', ['It', ' ', 'opens', ' ', 'at', ' ', '9', ':', '30', ', ', 'right', '?']],
    ["Don't say I’m late.", ["Don't", ' ', 'say', ' ', 'I’m', ' ', 'late', '.']],
    ['“Hi!”', ['“', 'Hi', '!”']],
  ])('%s', (text, expected) => {
    expect(sentencePieces(text).map((p) => p.text)).toEqual(expected);
  });

  test('a run takes the number of the word before it, −1 before the first', () => {
    // drawSentence turns a run green when its number is below the active word's, so the opening
    // quote at −1 is already green while word 0 is read.
    expect(sentencePieces('“Hi, you.').map((p) => [p.word, p.n])).toEqual([
      [false, -1],
      [true, 0],
      [false, 0],
      [true, 1],
      [false, 1],
    ]);
  });
});

describe('SentenceText', () => {
  test('a tap hands over the word as written', async () => {
    const onWord = jest.fn();
    await render(<SentenceText text="I’ve been Meaning to." onWord={onWord} />);
    await userEvent.setup().press(wordButton('Meaning'));
    expect(onWord).toHaveBeenCalledWith('Meaning', 2);
  });

  test('a word saved in lower case with a straight apostrophe is marked where written with a capital and a curly one', async () => {
    await render(<SentenceText text="I’ve seen it. Seen!" onWord={jest.fn()} saved={new Set(["i've", 'seen'])} />);
    expect(screen.getByRole('button', { name: '查看单词 I’ve，已收藏' })).toHaveStyle({ backgroundColor: colors.savedHighlight });
    expect(screen.getAllByRole('button', { name: /^查看单词 [Ss]een，已收藏$/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: '查看单词 it' })).not.toHaveStyle({ color: colors.green });
  });

  test('while reading, earlier words and their punctuation are green and the active word is highlighted', async () => {
    await render(<SentenceText text="One, two three." onWord={jest.fn()} active={1} />);
    expect(wordButton('One')).toHaveStyle({ color: colors.green });
    // The comma run carries number 0, from "One", and 0 < 1 makes it green; the full stop carries
    // 2 and stays plain.
    expect(screen.getByText(', ')).toHaveStyle({ color: colors.green });
    expect(wordButton('two')).toHaveStyle({ color: colors.onReadingHighlight, backgroundColor: colors.readingHighlight });
    expect(wordButton('three')).not.toHaveStyle({ color: colors.green });
    expect(screen.getByText('.')).not.toHaveStyle({ color: colors.green });
  });

  test('in the dark appearance the marks take the dark shades, so the word being read is light on its highlight', async () => {
    // mockReturnValue lasts beyond this test, so the finally block restores light even when an
    // assertion fails.
    colorScheme.mockReturnValue('dark');
    try {
      const dark = themes.dark.colors;
      await render(<SentenceText text="One two three." onWord={jest.fn()} active={1} saved={new Set(['three'])} />);
      expect(screen.getByText('One two three.')).toHaveStyle({ color: dark.ink });
      expect(wordButton('One')).toHaveStyle({ color: dark.green });
      expect(wordButton('two')).toHaveStyle({ color: dark.onReadingHighlight });
      expect(wordButton('three')).toHaveStyle({ backgroundColor: dark.savedHighlight });
    } finally {
      colorScheme.mockReturnValue('light');
    }
  });

  test('match results replace the saved mark, and words beyond a short list keep their own marks', async () => {
    // Two results for three words: the last "seen" finds no entry at index 2 and falls back to its
    // saved mark. The first has a result, so its name loses the "，已收藏" suffix although the word is
    // saved.
    const matched = [
      { text: 'Seen', matched: true },
      { text: 'it', matched: false },
    ];
    await render(<SentenceText text="Seen it seen." onWord={jest.fn()} saved={new Set(['seen'])} matched={matched} />);
    expect(screen.getByRole('button', { name: '查看单词 Seen' })).toHaveStyle({ color: colors.green, textDecorationLine: 'underline' });
    expect(wordButton('it')).toHaveStyle({ color: colors.orange });
    expect(screen.getByRole('button', { name: '查看单词 seen，已收藏' })).toBeOnTheScreen();
  });

  test('the line height follows the size', async () => {
    await render(<SentenceText text="Hi." onWord={jest.fn()} size={24} />);
    // 24 × 1.38 = 33.12, rounded to 33.
    expect(screen.getByText('Hi.', { exact: false })).toHaveStyle({ fontSize: 24, lineHeight: 33 });
  });
});

describe('LiveSentence', () => {
  // wordTimes holds a start and an end for each word, so 1.5 seconds falls in the second pair, 1
  // to 2, which is "two".
  const cue: Cue = {
    id: 'c',
    index: 0,
    sourceIndices: [0],
    start: 0,
    end: 3,
    text: 'One two three',
    translation: '',
    wordTimes: [0, 1, 1, 2, 2, 3],
  };

  test('follows position reports and drops the reading marks when playback stops; unsubscribes on close', async () => {
    const listeners = new Set<PositionListener>();
    const subscribe = (listener: PositionListener) => {
      listeners.add(listener);
      // void discards the boolean from delete, so unsubscribing returns nothing.
      return () => void listeners.delete(listener);
    };
    // act applies the state updates caused by a report before the next assertion reads the styles.
    const send = (report: Parameters<PositionListener>[0]) => act(() => listeners.forEach((l) => l(report)));
    const view = await render(<LiveSentence cue={cue} subscribe={subscribe} onWord={jest.fn()} />);

    await send({ seconds: 1.5 });
    expect(wordButton('two')).toHaveStyle({ backgroundColor: colors.readingHighlight });
    expect(wordButton('One')).toHaveStyle({ color: colors.green });
    // A null report stands for stopped playback, and the green of the words already read has to go
    // along with the highlight.
    await send(null);
    expect(wordButton('two')).not.toHaveStyle({ backgroundColor: colors.readingHighlight });
    expect(wordButton('One')).not.toHaveStyle({ color: colors.green });

    await view.unmount();
    expect(listeners.size).toBe(0);
  });
});
