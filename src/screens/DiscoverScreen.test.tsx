/*
 * Renders the discover screen against a catalog whose requests stay open until a test settles
 * them, so loading, loaded, cancelled and failed can each be looked at by itself. The setup helper
 * hands back the list of requests, a rerender that swaps only the props, and a user. A test
 * settles a request inside act and then reads the lesson cards and the search field by their
 * accessible names.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiError } from '@/core/apiError';
import type { Lesson } from '@/core/lesson';

import { DiscoverScreen, type DiscoverScreenProps } from './DiscoverScreen';
import { pendingCatalog, screenContext, WithApp } from './testing/screenContext';

// setParams only records its call, so pressing a chip never changes the category prop here; a test
// that needs another category has to rerender with it.
jest.mock('expo-router', () => ({ router: { setParams: jest.fn(), push: jest.fn() } }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Every title matches "lesson", while the subtitle alternates by index: of 4 videos, index 1 and 3
 * (Lesson 2 and Lesson 4) say "cafe talk" and the other two "street talk".
 */
const videos = (n: number): Lesson[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `video-${i + 1}`,
    title: `Lesson ${i + 1}`,
    subtitle: i % 2 ? 'cafe talk' : 'street talk',
    category: '科技',
    level: '英语',
    duration: 0,
    source: { kind: 'youtube', videoId: 'abcdefghijk' },
    cues: [],
  }));

async function setup(props: DiscoverScreenProps = { resetSearch: '1' }) {
  const { catalog, calls } = pendingCatalog();
  const value = screenContext(catalog);
  const view = await render(
    <WithApp value={value}>
      <DiscoverScreen {...props} />
    </WithApp>,
  );
  // Reuses the same context value, so what differs between two renders is only what the props
  // bring.
  const rerender = (next: DiscoverScreenProps) =>
    view.rerender(
      <WithApp value={value}>
        <DiscoverScreen {...next} />
      </WithApp>,
    );
  return { calls, rerender, user: userEvent.setup() };
}

/**
 * The query form returns an empty list when no card is drawn, so a count can be checked without an
 * exception.
 */
const cards = () => screen.queryAllByRole('button', { name: /^学习：/ });
const input = () => screen.getByLabelText('搜索课程');

test('while the first request runs, 视频 reads "正在读取…" without an empty state, and 音频 counts 3 at once', async () => {
  const { rerender } = await setup();
  expect(screen.getByText('正在读取…')).toBeOnTheScreen();
  expect(screen.getByLabelText('正在加载视频库')).toBeOnTheScreen();
  expect(screen.queryByText('还没找到这段内容')).toBeNull();
  // The request is still open at this point, so the three cards cannot come from the catalog.
  await rerender({ category: '音频', resetSearch: '1' });
  expect(screen.getByText('3 个内容')).toBeOnTheScreen();
  expect(cards()).toHaveLength(3);
});

test('paging: 60 matches offer 24 more, a changed query starts again at 24, a trailing space does not', async () => {
  const { calls, user } = await setup();
  // Settling inside act lets the state updates finish before the cards are counted.
  await act(async () => calls[0]!.resolve(videos(60)));
  expect(cards()).toHaveLength(24);
  // 60 matches less 24 shown leave 36, of which one press adds 24. After it 48 are shown and 12
  // are left, so the next offer shrinks to 12.
  await user.press(screen.getByRole('button', { name: '再看 24 个（还有 36 个）' }));
  expect(cards()).toHaveLength(48);
  expect(screen.getByRole('button', { name: '再看 12 个（还有 12 个）' })).toBeOnTheScreen();

  // All 60 titles still match, so falling back to 24 comes from the changed query and not from
  // fewer matches.
  await user.type(input(), 'lesson');
  expect(cards()).toHaveLength(24);
  await user.press(screen.getByRole('button', { name: '再看 24 个（还有 36 个）' }));
  // The raw text is now "lesson " but its normalized query is still "lesson", so the page count of
  // 48 keeps its key.
  await user.type(input(), ' ');
  expect(cards()).toHaveLength(48);
  await user.type(input(), '1');
  // "lesson 1": Lesson 1 and Lesson 10 to 19.
  expect(cards()).toHaveLength(11);
  expect(screen.getByText('11 个内容')).toBeOnTheScreen();
});

test('a new resetSearch empties the search, the same one keeps it, and a chip press empties it too', async () => {
  const { calls, rerender, user } = await setup({ category: '全部', resetSearch: '1' });
  await act(async () => calls[0]!.resolve(videos(4)));
  await user.type(input(), 'cafe');
  expect(screen.getByText('搜索结果')).toBeOnTheScreen();
  expect(cards()).toHaveLength(2);

  await rerender({ category: '全部', resetSearch: '1' });
  expect(input().props.value).toBe('cafe');
  // The text was stored under '1'; with '2' as the current value it no longer counts and the field
  // reads empty.
  await rerender({ category: '视频', resetSearch: '2' });
  expect(input().props.value).toBe('');
  expect(screen.getByText('视频库')).toBeOnTheScreen();

  await user.type(input(), 'street');
  await user.press(screen.getByRole('button', { name: '视频' }));
  // The prop is already 视频 and the router is a mock, so the emptied field below is the work of the
  // press itself, not of a new prop.
  expect(router.setParams).toHaveBeenLastCalledWith({ category: '视频' });
  expect(input().props.value).toBe('');
});

test('a cancelled request shows nothing, so with no lessons 视频 shows the empty state', async () => {
  const { calls } = await setup();
  // This rejection ends the loading without counting as a failure, which leaves the way open for
  // the empty state.
  await act(async () => calls[0]!.reject(new ApiError('STALE_REQUEST')));
  expect(screen.queryByText('视频库暂时没有连接成功，体验小课仍然可以学习。')).toBeNull();
  expect(screen.getByText('还没找到这段内容')).toBeOnTheScreen();
});

test('a failure shows the banner instead of the empty state, and its retry asks again', async () => {
  const { calls, user } = await setup();
  await act(async () => calls[0]!.reject(new ApiError('NETWORK')));
  expect(screen.getByText('视频库暂时没有连接成功，体验小课仍然可以学习。')).toBeOnTheScreen();
  expect(screen.queryByText('还没找到这段内容')).toBeNull();
  await user.press(screen.getByRole('button', { name: '重试' }));
  // One request from the first drawing and one from the retry; the second stays open until it is
  // resolved below.
  expect(calls).toHaveLength(2);
  // The banner stays while the retry runs, beside the spinner.
  expect(screen.getByText('视频库暂时没有连接成功，体验小课仍然可以学习。')).toBeOnTheScreen();
  expect(screen.getByLabelText('正在加载视频库')).toBeOnTheScreen();
  await act(async () => calls[1]!.resolve(videos(2)));
  expect(screen.queryByText('视频库暂时没有连接成功，体验小课仍然可以学习。')).toBeNull();
  expect(cards()).toHaveLength(2);
});
