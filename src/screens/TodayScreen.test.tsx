/*
 * Renders the home tab inside a hand-made app context and drives its catalog requests one at a
 * time. Each request stays pending in a list of calls until the test resolves or rejects it, so
 * loading, failure and retry can each be looked at in turn. The last test moves a fake clock
 * instead.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { ApiError } from '@/core/apiError';
import { emptySnapshot, localDay } from '@/core/learningRepository';
import type { Lesson } from '@/core/lesson';

import { pendingCatalog, screenContext, WithApp } from './testing/screenContext';
import { TodayScreen } from './TodayScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The factory loads its module with require because jest lifts these calls above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const video = (n: number): Lesson => ({
  id: `video-${n}`,
  title: `Video ${n}`,
  subtitle: '',
  category: '生活',
  level: '英语',
  duration: 0,
  source: { kind: 'youtube', videoId: 'abcdefghijk' },
  cues: [],
});

/**
 * The tree is built anew for each drawing: handing React the same element again could let it skip
 * the redraw that the midnight test depends on.
 */
async function setup(snapshot = emptySnapshot(), ready = true) {
  const { catalog, calls } = pendingCatalog();
  const value = screenContext(catalog, snapshot, ready);
  const tree = () => (
    <WithApp value={value}>
      <TodayScreen />
    </WithApp>
  );
  const view = await render(tree());
  return { calls, redraw: () => view.rerender(tree()), user: userEvent.setup() };
}

const progress = () => screen.getByRole('progressbar');

test('until the record has loaded, the pill, the hero and both totals read "—" and no segment is finished', async () => {
  await setup(emptySnapshot(), false);
  expect(screen.getByText('今日 —/5')).toBeOnTheScreen();
  expect(screen.getByText('— / 5')).toBeOnTheScreen();
  expect(screen.getAllByText('—')).toHaveLength(2);
  // The bar needs a number, so it reports 0 while the visible text shows a dash.
  expect(progress()).toHaveAccessibilityValue({ now: 0, max: 5, text: '0 / 5' });
});

test('the library entry counts the catalog, an empty one too, and only the first three videos are listed', async () => {
  const { calls } = await setup();
  expect(screen.getByText('打开原来的视频课程')).toBeOnTheScreen();
  expect(screen.getByLabelText('正在读取视频课程')).toBeOnTheScreen();
  await act(async () => calls[0]!.resolve([1, 2, 3, 4, 5].map(video)));
  expect(screen.getByText('5 个视频 · 看视频，学英语')).toBeOnTheScreen();
  // Five videos came back but three are drawn. The pattern asks for "Video" in the name, which
  // keeps the built-in lessons out of the count.
  expect(screen.getAllByRole('button', { name: /^学习：.* Video/ })).toHaveLength(3);

  // A second rendering with its own catalog, so its first request is again at index 0.
  const empty = await setup();
  await act(async () => empty.calls[0]!.resolve([]));
  expect(screen.getByText('0 个视频 · 看视频，学英语')).toBeOnTheScreen();
});

test('every failure counts here, a cancelled request too; during a retry banner and spinner show together and the old lessons stay', async () => {
  const { calls, user } = await setup();
  await act(async () => calls[0]!.reject(new ApiError('STALE_REQUEST')));
  const banner = '视频库暂时没有连接成功，点击重试读取原来的视频。';
  expect(screen.getByText(banner)).toBeOnTheScreen();
  // The retry starts a second request, answered further down as calls[1].
  await user.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText(banner)).toBeOnTheScreen();
  expect(screen.getByLabelText('正在读取视频课程')).toBeOnTheScreen();
  expect(screen.getByText('打开原来的视频课程')).toBeOnTheScreen();
  await act(async () => calls[1]!.resolve([video(1)]));
  expect(screen.queryByText(banner)).toBeNull();
  expect(screen.getAllByRole('button', { name: /^学习：.* Video/ })).toHaveLength(1);
});

test('a page left open across midnight shows the new day when it is next drawn', async () => {
  // Months count from 0, so 11 is December. The clock is set before localDay() is read, which
  // files the sentence under the 24th.
  jest.useFakeTimers({ now: new Date(2026, 11, 24, 23, 59) });
  try {
    const cue = JSON.stringify(['demo-cafe', 'demo-cafe:0:0:8']);
    const snapshot = { ...emptySnapshot(), daily: { [localDay()]: [cue] } };
    const { redraw } = await setup(snapshot);
    expect(screen.getByText('12月24日 星期四')).toBeOnTheScreen();
    expect(screen.getByText('今日 1/5')).toBeOnTheScreen();

    // Moving the clock draws nothing by itself, so the old count stays until the redraw; then the
    // 25th has no entries and reads 0.
    jest.setSystemTime(new Date(2026, 11, 25, 0, 1));
    expect(screen.getByText('今日 1/5')).toBeOnTheScreen();
    await redraw();
    expect(screen.getByText('12月25日 星期五')).toBeOnTheScreen();
    expect(screen.getByText('今日 0/5')).toBeOnTheScreen();
  } finally {
    // Runs even when a check fails, so later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});
