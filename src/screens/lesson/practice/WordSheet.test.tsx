import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { ApiError } from '@/core/apiError';
import type { SavedWord } from '@/core/learningRecord';
import type { AppContext } from '@/state/AppContext';

import { AppFixture, fakeApp } from './testing/fakeApp';
import { WordSheet } from './WordSheet';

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

async function open(app: AppContext, props: Partial<Parameters<typeof WordSheet>[0]> = {}) {
  const onClose = jest.fn();
  await render(
    <AppFixture app={app}>
      <WordSheet word={word} onClose={onClose} {...props} />
    </AppFixture>,
  );
  return { onClose, user: userEvent.setup() };
}

const saveButton = (name: string) => screen.getByRole('button', { name });

describe('saving', () => {
  test.each([
    ['a guest', null, '已加入本机生词本', '先保存在这台设备，体验记录不会自动上传。'],
    ['a signed-in learner', 'u1', '已加入云端生词本', '收藏会连接你的 Quillora 账号。'],
  ])('for %s the saved label follows the sign-in state', async (_, accountId, label, note) => {
    const app = fakeApp({ accountId });
    const { user } = await open(app);
    expect(screen.getByText(note)).toBeOnTheScreen();
    await user.press(saveButton('加入生词本'));
    expect(app.saveWord).toHaveBeenCalledWith(word);
    expect(saveButton(label)).toBeDisabled();
  });

  test('while a save runs the button is busy, and a second press saves nothing more', async () => {
    let finish!: () => void;
    const app = fakeApp({
      saveWord: jest.fn(() => new Promise((resolve) => (finish = () => resolve({ cloud: false, cached: true })))),
    });
    await open(app);
    await fireEvent.press(saveButton('加入生词本'));
    await fireEvent.press(saveButton('加入生词本'));
    expect(saveButton('加入生词本')).toBeBusy();
    await act(async () => finish());
    expect(app.saveWord).toHaveBeenCalledTimes(1);
    expect(saveButton('已加入本机生词本')).toBeOnTheScreen();
  });

  test.each<[string, unknown, string | null, string]>([
    ['the service refusal shows its message and can be retried', new ApiError('NETWORK'), new ApiError('NETWORK').message, '加入生词本'],
    ['any other failure shows the fallback', new Error('boom'), '暂时没有保存成功，可以重试。', '加入生词本'],
    ['an obsolete save shows nothing', new ApiError('STALE_REQUEST'), null, '加入生词本'],
  ])('%s', async (_, failure, message, label) => {
    const app = fakeApp({ saveWord: jest.fn(async () => Promise.reject(failure)) });
    const { user } = await open(app);
    await user.press(saveButton('加入生词本'));
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(new ApiError('STALE_REQUEST').message)).toBeNull();
    expect(saveButton(label)).toBeEnabled();
  });

  test('saved on the service but not on the device: the saved state with the cloud-only note', async () => {
    const app = fakeApp({ accountId: 'u1', saveWord: jest.fn(async () => ({ cloud: true, cached: false })) });
    const { user } = await open(app);
    await user.press(saveButton('加入生词本'));
    expect(screen.getByText('云端已保存，本机记录暂时没有写入。')).toBeOnTheScreen();
    expect(saveButton('已加入云端生词本')).toBeDisabled();
  });
});

test('opened for a word of the book, the button shows its saved state at once', async () => {
  await open(fakeApp(), { alreadySaved: true });
  expect(saveButton('已加入本机生词本')).toBeDisabled();
});

test('a word the glossary lacks shows no phonetic and the fallback heading', async () => {
  await open(fakeApp(), { word: { ...word, phonetic: '', meaning: '' } });
  expect(screen.getByText('结合下面的原句理解这个词')).toBeOnTheScreen();
  expect(screen.queryByText('/ˈlɑteɪ/')).toBeNull();
  expect(screen.getByText(word.sentence)).toBeOnTheScreen();
});

test('the close button, the dimmed area and the system back each close it once', async () => {
  const { onClose, user } = await open(fakeApp());
  // The dimmed area lies outside the modal panel, so screen readers skip it; a finger still reaches it.
  const closers = screen.getAllByRole('button', { name: '关闭单词卡', includeHiddenElements: true });
  expect(closers).toHaveLength(2);
  for (const closer of closers) await user.press(closer);
  expect(onClose).toHaveBeenCalledTimes(2);
  await fireEvent(screen.getByTestId('word-sheet'), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(3);
});
