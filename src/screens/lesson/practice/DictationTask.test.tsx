/*
 * Renders the dictation task in its two states, typing and checked, and watches the callbacks it
 * sends up. The checked cases use the real comparison instead of a handmade result, so they also
 * pin how answers are aligned with the sentence.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { compareDictation } from '@/core/dictation';

import { DictationTask, type DictationTaskProps } from './DictationTask';

/**
 * Four words, numbered from 0, so "tea" is number 3; the full stop has no number.
 */
const sentence = 'I like green tea.';

/**
 * Each call makes new mocks, so call counts do not carry over between tests; overrides are spread
 * last and win.
 */
function props(overrides: Partial<DictationTaskProps> = {}): DictationTaskProps {
  return {
    text: sentence,
    answer: '',
    onAnswer: jest.fn(),
    result: null,
    revealed: false,
    sentence: null,
    onCheck: jest.fn(),
    onRetry: jest.fn(),
    onReveal: jest.fn(),
    onListenAgain: jest.fn(),
    onWord: jest.fn(),
    size: 28,
    ...overrides,
  };
}

describe('DictationTask', () => {
  test('the field takes English as typed and checks on submit', async () => {
    const p = props();
    function Typed() {
      const [answer, setAnswer] = useState('I like');
      return <DictationTask {...p} answer={answer} onAnswer={(text) => (setAnswer(text), p.onAnswer(text))} />;
    }
    await render(<Typed />);
    const field = screen.getByLabelText('把听到的句子打出来');
    expect(field.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none', spellCheck: false });
    const user = userEvent.setup();
    await user.type(field, ' tea', { submitEditing: true });
    expect(p.onAnswer).toHaveBeenLastCalledWith('I like tea');
    expect(p.onCheck).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: '再听一遍' }));
    await user.press(screen.getByRole('button', { name: '看看原句' }));
    expect(p.onListenAgain).toHaveBeenCalledTimes(1);
    expect(p.onReveal).toHaveBeenCalledTimes(1);
  });

  test('a checked answer shows each mark, the count and the extra words; sentence words stay tappable', async () => {
    // "I", "like" and one "tea" match, "grean" is taken as a wrong "green", and "very" and the
    // second "tea" are left over: 3 of 4 right with two extras.
    const p = props({ result: compareDictation(sentence, 'I like grean very tea tea') });
    await render(<DictationTask {...p} />);
    expect(screen.getByText('对了 3 / 4 个词')).toBeOnTheScreen();
    expect(screen.getByLabelText('你写的是 grean')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '查看单词 green，写错了' })).toBeOnTheScreen();
    expect(screen.getByText('多打的词')).toBeOnTheScreen();
    expect(screen.getByText('very  tea')).toBeOnTheScreen();
    // The marks take the place of the field until the learner tries again.
    expect(screen.queryByLabelText('把听到的句子打出来')).toBeNull();

    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: '查看单词 tea' }));
    expect(p.onWord).toHaveBeenCalledWith('tea', 3);
    await user.press(screen.getByRole('button', { name: '再试一次' }));
    expect(p.onRetry).toHaveBeenCalledTimes(1);
  });

  test('a missed word keeps its place', async () => {
    // "like" is skipped, yet "green" and "tea" still match their own places; a comparison by
    // position alone would count just "I".
    await render(<DictationTask {...props({ result: compareDictation(sentence, 'I green tea') })} />);
    expect(screen.getByRole('button', { name: '查看单词 like，漏写了' })).toBeOnTheScreen();
    expect(screen.getByText('对了 3 / 4 个词')).toBeOnTheScreen();
  });
});
