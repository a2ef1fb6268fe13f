/*
 * Tests the media block in two parts: the error notice with the ways out it offers, and the
 * player's width when the block must fit a given height. Media state is a plain object cast to the
 * real type, so each case sets just the fields it is about. The player is a stub, and layout sizes
 * are fed in by hand because the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Lesson, LessonSource } from '@/core/lesson';
import type { StudyMode } from '@/core/studySession';
import { youTubeEmbedError, youTubeOfflineError } from '@/media/youTubeDriver';

import type { LessonMedia } from './media';
import { MediaBlock, MediaError, voicedMessages } from './MediaBlock';

// Everything else in the module stays real. View is required inside the factory because Jest lifts
// the mock above the imports, where an imported name would not be ready.
jest.mock('./media', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ...jest.requireActual<object>('./media'), LessonPlayer: () => <View testID="lesson-player" /> };
});

const platform: LessonSource = { kind: 'youtube', videoId: 'abcdefghijk' };
/**
 * The cast lets a lesson go without the fields these tests do not need.
 */
const lesson = (source: LessonSource) => ({ id: 'video-3', title: 'T', level: 'A2', source, cues: [] }) as unknown as Lesson;

/**
 * Defaults describe healthy media, and the case's own values are spread over them. The two mocks
 * come after the spread, and play resolves to true, as a successful start would.
 */
async function show(source: LessonSource, media: { error?: string | null; voiced?: boolean }, mode: StudyMode = 'listen') {
  const onVoice = jest.fn();
  const state = { error: null, voiced: false, ...media, resetSource: jest.fn(), play: jest.fn(async () => true) };
  await render(<MediaError lesson={lesson(source)} media={state as unknown as LessonMedia} mode={mode} notify={jest.fn()} onVoice={onVoice} />);
  return { onVoice, state };
}

/**
 * Returns null when there is no such button, so one helper serves both presence and absence.
 */
const named = (name: string) => screen.queryByRole('button', { name });

// Which way out each failure offers: the watch page only for a refusal, speech only when the player could not load.
test.each<[string, LessonSource, string, boolean, boolean]>([
  ['a platform video offline', platform, youTubeOfflineError, false, true],
  ['a platform video that refuses embedding', platform, youTubeEmbedError, true, false],
  ['a service video that failed', { kind: 'video', uri: '/videos/a.mp4' }, '播放暂时不可用，请重试。', false, false],
])('%s: retry, and its own way out', async (_name, source, error, watchPage, voice) => {
  const { state } = await show(source, { error });
  expect(screen.getByText(error)).toBeOnTheScreen();
  expect(named('在 YouTube 打开') !== null).toBe(watchPage);
  expect(named('用朗读练习') !== null).toBe(voice);
  // With an error showing, retrying both resets the source and starts playback, once each.
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(state.resetSource).toHaveBeenCalledTimes(1);
  expect(state.play).toHaveBeenCalledTimes(1);
});

test('"用朗读练习" switches to speech', async () => {
  const { onVoice } = await show(platform, { error: youTubeOfflineError });
  await fireEvent.press(screen.getByRole('button', { name: '用朗读练习' }));
  expect(onVoice).toHaveBeenCalledWith(true);
});

// Watching has its own message; dictation stands for the practice modes. There is no error in
// these cases, so the notice appears because of voiced alone.
test.each<[StudyMode, string]>([
  ['watch', voicedMessages.watch],
  ['dictate', voicedMessages.practice],
])('practised by voice, %s says so and "重试" goes back to the video', async (mode, message) => {
  const { onVoice } = await show(platform, { voiced: true }, mode);
  expect(screen.getByText(message)).toBeOnTheScreen();
  // Speech is already in use, so it is not offered again.
  expect(named('用朗读练习')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  // Here retrying means leaving speech: the same button label asks for false, where the speech
  // button asks for true.
  expect(onVoice).toHaveBeenCalledWith(false);
});

// A phone on its side: the player leaves the picker its room in the block's height, at its own frame's ratio.
test.each<[string, LessonSource, boolean, number | '100%']>([
  ['a built-in lesson, its flat card', { kind: 'demo' } as LessonSource, true, (210 - 62 - 12) * 2.6],
  ['a video', { kind: 'video', uri: '/videos/a.mp4' }, true, ((210 - 62 - 12) * 16) / 9],
  ['a video on a window not fitted', { kind: 'video', uri: '/videos/a.mp4' }, false, '100%'],
])('fitted to the height: %s', async (_name, source, fitHeight, width) => {
  const media = { error: null, voiced: false, playing: false, deviceVoice: false, video: null, youtube: null, youtubeGeneration: 0 };
  await render(
    <MediaBlock
      lesson={lesson(source)}
      media={media as unknown as LessonMedia}
      mode="watch"
      notify={jest.fn()}
      onVoice={jest.fn()}
      compact
      onMode={jest.fn()}
      errorInline={false}
      fitHeight={fitHeight}
    />,
  );
  // A function, not a value, so the frame is looked up again after the layout events have redrawn
  // it.
  const frame = () => screen.getByTestId('lesson-player').parent!;
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  // Reports a block 210 high and a picker 62 high, which with the 12 taken off leaves 136 for the
  // player. The flat card is then 136 × 2.6 = 353.6 wide and the video 136 × 16 / 9, about 241.8.
  // The optional calls let a block without layout handlers pass through the same steps.
  await act(async () => {
    const block = frame().parent!;
    block.props.onLayout?.(layout(210));
    // The picker's wrapper, after the player's.
    (block.children.at(-1) as typeof block).props.onLayout?.(layout(62));
  });
  const style = StyleSheet.flatten(frame().props.style);
  // Computed widths are compared loosely because 16 / 9 is not exact in floating point; the
  // unfitted frame must keep its literal percentage.
  if (typeof width === 'number') expect(style.width).toBeCloseTo(width);
  else expect(style.width).toBe(width);
});
