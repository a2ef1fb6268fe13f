/*
 * Renders the word sheet with one saved word and checks what its props make it show and which
 * callbacks its buttons reach. `open` supplies a guest with an unsaved word, and each test
 * overrides just the props it is about. The sheet holds no saved state itself, so a change of
 * state is tested by rendering it again with other props.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import type { SavedWord } from '@/core/learningRecord';

import { AppFixture, fakeApp } from './testing/fakeApp';
import { WordSheet, type WordSheetProps } from './WordSheet';

// Replacing the media module keeps audio code out of these tests; the pronounce button renders
// nothing.
jest.mock('./media', () => ({ PronounceButton: () => null }));

const word: SavedWord = {
  lemma: 'latte',
  meaning: '拿铁咖啡',
  phonetic: '/ˈlɑteɪ/',
  sentence: 'Can I get a small latte, please?',
  translation: '麻烦来一杯小杯拿铁。',
  lessonId: 'demo-cafe',
  cueIndex: 1,
  start: 10,
  end: 18,
  createdAt: 1,
  dueAt: 1,
  reviewCount: 0,
};

/**
 * The overrides are spread last, so they win over the defaults.
 */
async function open(props: Partial<WordSheetProps> = {}) {
  const onClose = jest.fn();
  const onSave = jest.fn();
  await render(
    <AppFixture app={fakeApp()}>
      <WordSheet word={word} saved={false} signedIn={false} onClose={onClose} onSave={onSave} {...props} />
    </AppFixture>,
  );
  return { onClose, onSave, user: userEvent.setup() };
}

const saveButton = (name: string) => screen.getByRole('button', { name });

describe('the save button', () => {
  test.each([
    ['a guest', false, '已加入本机生词本', '先保存在这台设备，体验记录不会自动上传。'],
    ['a signed-in learner', true, '已加入云端生词本', '收藏会连接你的 Quillora 账号。'],
  ])('for %s the saved label follows the sign-in state', async (_, signedIn, label, note) => {
    const { onSave, user } = await open({ signedIn });
    expect(screen.getByText(note)).toBeOnTheScreen();
    await user.press(saveButton('加入生词本'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // Pressing save only calls `onSave`; the saved label appears once the `saved` prop is true,
    // hence a second render.
    await open({ signedIn, saved: true });
    expect(saveButton(label)).toBeDisabled();
  });

  test('while a save runs the button is busy; the message of the last save is shown', async () => {
    await open({ saving: true, message: '暂时没有保存成功，可以重试。' });
    // The label stays the unsaved one, since `saving` changes the busy state and not the text.
    expect(saveButton('加入生词本')).toBeBusy();
    expect(screen.getByText('暂时没有保存成功，可以重试。')).toBeOnTheScreen();
  });
});

test('opened for a word of the book, the button shows its saved state at once', async () => {
  await open({ saved: true });
  // The label is the local one because `open` defaults to a guest.
  expect(saveButton('已加入本机生词本')).toBeDisabled();
});

test('a name shows the capital it was met with, and the sheet is named by it', async () => {
  // The record keeps the lower-case lemma and the form met in the sentence; the sheet shows the
  // latter.
  await open({ word: { ...word, lemma: 'sam', word: 'Sam' } });
  expect(screen.getByText('Sam')).toBeOnTheScreen();
  expect(screen.getByLabelText('单词 Sam')).toBeOnTheScreen();
});

test('a word the glossary lacks shows no phonetic and the fallback heading', async () => {
  // Empty strings stand for missing glossary data: the phonetic is left out and the meaning gives
  // way to a fixed heading.
  await open({ word: { ...word, phonetic: '', meaning: '' } });
  expect(screen.getByText('结合下面的原句理解这个词')).toBeOnTheScreen();
  expect(screen.queryByText('/ˈlɑteɪ/')).toBeNull();
  expect(screen.getByText(word.sentence)).toBeOnTheScreen();
});

test('the close button, the dimmed area and the system back each close it once', async () => {
  const { onClose, user } = await open();
  // The dimmed area lies outside the modal panel, so screen readers skip it; a finger still reaches it.
  const closers = screen.getAllByRole('button', { name: '关闭单词卡', includeHiddenElements: true });
  expect(closers).toHaveLength(2);
  for (const closer of closers) await user.press(closer);
  expect(onClose).toHaveBeenCalledTimes(2);
  // `requestClose` reaches the modal's `onRequestClose`, the path of the system back; the count
  // goes from 2 to 3.
  await fireEvent(screen.getByTestId('word-sheet'), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(3);
});
