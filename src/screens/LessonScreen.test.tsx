/*
 * Runs the real lesson route in a test router with a fake app and a fake media controller, from
 * finding a lesson through studying it to leaving. The media mock keeps the inputs it was last
 * given, and the tests act as the playback by calling onComplete or by switching the playing
 * state. A stored resume point picks the sentence and the mode in which a test begins. The mock
 * object is shared by the whole module, so its recorded calls are reset before each test.
 */
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/core/apiError';
import { demoLessons } from '@/core/demoLessons';
import { emptySnapshot, type LearningSnapshot } from '@/core/learningRecord';
import type { Lesson } from '@/core/lesson';
import { dialogs } from '@/platform/dialogs';
import type { LessonMediaInputs } from '@/screens/lesson/practice/media';
import { AppFixture, fakeApp } from '@/screens/lesson/practice/testing/fakeApp';
import type { Catalog } from '@/services/catalog';
import type { AppContext } from '@/state/AppContext';

import * as LessonRoute from '../../app/lesson/[id]';

// A media controller the test drives: it records its inputs and plays nothing.
const mockMedia = {
  inputs: null as LessonMediaInputs | null,
  // Does nothing until the mocked hook first runs, which puts the real state setter in its place.
  setPlaying: (_playing: boolean) => undefined as void,
  play: jest.fn(async () => undefined),
  stop: jest.fn(async () => undefined),
};
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names begin with "mock", so renaming mockMedia would break it.
jest.mock('@/screens/lesson/practice/media', () => {
  // The imports cannot be used inside the factory, so React is required here.
  const { useState } = jest.requireActual('react');
  return {
    useLessonMedia(inputs: LessonMediaInputs) {
      // Overwritten at each drawing, so a test reads the callbacks and the rate of the latest one.
      mockMedia.inputs = inputs;
      // Real React state, so that setPlaying and changeRate redraw the page as a working
      // controller would. Note that the mocked stop does not turn playing off again.
      const [playing, setPlaying] = useState(false);
      const [rate, setRate] = useState(1);
      mockMedia.setPlaying = setPlaying;
      return {
        playing,
        loading: false,
        error: null,
        deviceVoice: false,
        rate,
        youtubeGeneration: 0,
        play: mockMedia.play,
        stop: mockMedia.stop,
        changeRate: setRate,
        resetSource: jest.fn(),
        // Never reports a position and returns an unsubscribe that does nothing; in these tests a
        // sentence ends only through onComplete.
        subscribePosition: () => () => undefined,
      };
    },
    LessonPlayer: () => null,
    PronounceButton: () => null,
  };
});
// No dialog appears. A test takes the buttons from the recorded arguments and calls their handlers
// itself.
jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined), warning: jest.fn(async () => undefined) } }));

const cafe = demoLessons.find((lesson) => lesson.id === 'demo-cafe')!;
/**
 * Counts from 0, while the page counts from 1: cafeCue(0) is the sentence shown as "第 1 / 8 句".
 */
const cafeCue = (i: number) => cafe.cues[i]!;
const alert = dialogs.alert as jest.Mock;

/**
 * Mounts the route module under its real path, so the id reaches the screen through the router.
 * The today and discover pages are plain texts that show where a navigation ended. Gives back a
 * user for the presses.
 */
async function openLesson(id: string, app: AppContext) {
  const wrapper = ({ children }: { children?: ReactNode }) => <AppFixture app={app}>{children}</AppFixture>;
  await renderRouter(
    {
      index: { default: () => <Text>今日页</Text> },
      discover: { default: () => <Text>发现页</Text> },
      'lesson/[id]': LessonRoute,
    },
    { initialUrl: `/lesson/${id}`, wrapper },
  );
  return userEvent.setup();
}

/**
 * Only load exists on this catalog; the cast hides that any other member would be undefined.
 */
const catalogOf = (load: Catalog['load']) => ({ load: jest.fn(load) }) as unknown as Catalog;
const withResume = (resume: LearningSnapshot['resume']): LearningSnapshot => ({ ...emptySnapshot(), resume });
/**
 * Reads the children as one string, which holds only while the label is drawn as a single text and
 * not as several pieces.
 */
const line = () => screen.getByText(/^第 \d+ \/ \d+ 句/).props.children as string;
const button = (name: string) => screen.getByRole('button', { name });
/** The media's end of a sentence, as playback reports it. */
const playedToEnd = (cueId: string) => act(() => mockMedia.inputs!.onComplete(cueId));

// mockReset also drops the implementations, so the resolved promise has to be set again; without
// it play and stop would return undefined.
beforeEach(() => {
  mockMedia.play.mockReset().mockResolvedValue(undefined);
  mockMedia.stop.mockReset().mockResolvedValue(undefined);
  alert.mockReset();
});

describe('finding the lesson', () => {
  test('a built-in lesson waits on the preparing state for the record, and asks the catalog nothing', async () => {
    // The catalog could answer with the lesson, so the check that load was not called shows that a
    // built-in id never gets that far.
    const app = fakeApp({ recordsReady: false, catalog: catalogOf(async () => cafe) });
    await openLesson('demo-cafe', app);
    expect(await screen.findByText('正在准备这段英语…')).toBeOnTheScreen();
    expect(app.catalog.load).not.toHaveBeenCalled();
  });

  test('an unreadable record still opens the study, without a resume point', async () => {
    // The error ends the wait even though recordsReady stays false.
    await openLesson('demo-cafe', fakeApp({ recordsReady: false, recordsError: '读不了' }));
    expect(await screen.findByText('第 1 / 8 句 · 音频小课')).toBeOnTheScreen();
  });

  test('an unknown id shows the not-opened state with the service message; reloading asks again', async () => {
    const load = jest.fn(async () => Promise.reject(new ApiError('NOT_FOUND', 404)));
    const user = await openLesson('video-0', fakeApp({ catalog: catalogOf(load) }));
    expect(await screen.findByText('这节课暂时没打开')).toBeOnTheScreen();
    expect(screen.getByText('内容不存在，或你暂时没有访问权限。')).toBeOnTheScreen();
    await user.press(button('重新加载'));
    // Once on opening and once for the reload.
    expect(load).toHaveBeenCalledTimes(2);
    await user.press(button('回到发现'));
    expect(await screen.findByText('发现页')).toBeOnTheScreen();
  });

  // The first case leaves neither a lesson nor an error, so the page goes on preparing. The second
  // is not an ApiError, so a fixed text is shown in place of the error's own message.
  test.each([
    ['an obsolete load changes nothing', new ApiError('STALE_REQUEST'), '正在准备这段英语…'],
    ['any other failure shows the fallback', new TypeError('x'), '课程暂时无法打开，请重试。'],
  ])('%s', async (_, failure, text) => {
    const load = jest.fn(async () => Promise.reject(failure));
    await openLesson('video-3', fakeApp({ catalog: catalogOf(load) }));
    await waitFor(() => expect(load).toHaveBeenCalled());
    // Lets the rejection reach the page before the text is read. The preparing text is there from
    // the start, so without this step the first case would pass too early.
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a lesson without sentences offers another one', async () => {
    // The changed id makes the page ask the catalog instead of finding the built-in lesson, which
    // does have sentences.
    const empty: Lesson = { ...cafe, id: 'video-9', cues: [] };
    const user = await openLesson('video-9', fakeApp({ catalog: catalogOf(async () => empty) }));
    expect(await screen.findByText('这段内容还没有可用字幕')).toBeOnTheScreen();
    await user.press(button('选另一段'));
    expect(await screen.findByText('发现页')).toBeOnTheScreen();
  });
});

describe('studying', () => {
  test('a stored resume point opens its sentence in its mode and is stored again at once', async () => {
    const resume = { lessonId: 'demo-cafe', cueId: cafeCue(2).id, index: 2, mode: 'listen' as const };
    const app = fakeApp({ snapshot: withResume(resume) });
    await openLesson('demo-cafe', app);
    // Index 2 of the lesson reads as 1 of 5: listen counts within a group of five, which begins
    // here at the resumed sentence, while watch counts through all eight.
    expect(await screen.findByText('第 1 / 5 句 · 音频小课')).toBeOnTheScreen();
    expect(screen.getByText('先靠耳朵听一听')).toBeOnTheScreen();
    // In listen mode the translation is kept back at first.
    expect(screen.queryByText(cafeCue(2).translation)).toBeNull();
    expect(app.saveResume).toHaveBeenCalledWith(resume);
  });

  test('understand: the end of playback counts the sentence, shows "练过" and stays on it', async () => {
    const resume = { lessonId: 'demo-cafe', cueId: cafeCue(0).id, index: 0, mode: 'understand' as const };
    const app = fakeApp({ snapshot: withResume(resume) });
    await openLesson('demo-cafe', app);
    await screen.findByText('第 1 / 5 句 · 音频小课');
    await playedToEnd(cafeCue(0).id);
    expect(screen.getByText('练过')).toBeOnTheScreen();
    expect(app.completeCue).toHaveBeenCalledWith('demo-cafe', cafeCue(0).id);
    // The position is unchanged after the end of playback; in watch mode the same event moves on.
    expect(line()).toBe('第 1 / 5 句 · 音频小课');
  });

  test('watch on a built-in lesson: a finished sentence moves on and the next one plays by itself', async () => {
    await openLesson('demo-cafe', fakeApp());
    await screen.findByText('第 1 / 8 句 · 音频小课');
    // Opening a lesson starts no playback by itself, so the single call counted below belongs to
    // the automatic step to sentence 2.
    expect(mockMedia.play).not.toHaveBeenCalled();
    await playedToEnd(cafeCue(0).id);
    expect(line()).toBe('第 2 / 8 句 · 音频小课');
    await waitFor(() => expect(mockMedia.play).toHaveBeenCalledTimes(1));
  });

  test('watch: the last sentence played to its end shows the summary; "从头再来一遍" starts over', async () => {
    const resume = { lessonId: 'demo-cafe', cueId: cafeCue(7).id, index: 7, mode: 'watch' as const };
    const user = await openLesson('demo-cafe', fakeApp({ snapshot: withResume(resume) }));
    await screen.findByText('第 8 / 8 句 · 音频小课');
    await playedToEnd(cafeCue(7).id);
    expect(await screen.findByText('每一次尝试，都算进步。')).toBeOnTheScreen();
    // Only the last sentence was played in this run, so 1 of 8 counts as done although the end was
    // reached.
    expect(screen.getByLabelText('本课完成 1 / 8 句')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '再学下一组' })).toBeNull();
    await user.press(button('从头再来一遍'));
    expect(await screen.findByText('第 1 / 8 句 · 音频小课')).toBeOnTheScreen();
  });

  test('build: next stays disabled until the chips are chosen in order, and the built sentence counts', async () => {
    const resume = { lessonId: 'demo-cafe', cueId: cafeCue(3).id, index: 3, mode: 'build' as const };
    const app = fakeApp({ snapshot: withResume(resume) });
    const user = await openLesson('demo-cafe', app);
    await screen.findByText('第 1 / 5 句 · 音频小课');
    expect(button('下一句')).toBeDisabled();
    await playedToEnd(cafeCue(3).id);
    // Hearing the sentence to its end is not enough in this mode; it counts once the words are in
    // order.
    expect(app.completeCue).not.toHaveBeenCalled();
    // The presses are awaited one by one, because the order of the choices is what is being
    // checked.
    for (const word of ['Could', 'I', 'have', 'oat', 'milk', 'instead']) await user.press(button(`选择 ${word}`));
    expect(app.completeCue).toHaveBeenCalledWith('demo-cafe', cafeCue(3).id);
    await user.press(button('下一句'));
    expect(await screen.findByText('第 2 / 5 句 · 音频小课')).toBeOnTheScreen();
  });

  test('next while playing in watch mode plays the next sentence at once; in the other modes the next screen waits', async () => {
    const user = await openLesson('demo-cafe', fakeApp());
    await screen.findByText('第 1 / 8 句 · 音频小课');
    // Playing at the time of the press is the condition under test: it is why the next sentence
    // starts without another press.
    await act(() => mockMedia.setPlaying(true));
    await user.press(button('下一句'));
    expect(mockMedia.stop).toHaveBeenCalled();
    await screen.findByText('第 2 / 8 句 · 音频小课');
    await waitFor(() => expect(mockMedia.play).toHaveBeenCalledTimes(1));

    await user.press(screen.getByRole('tab', { name: /^精读/ }));
    await screen.findByText('第 2 / 5 句 · 音频小课');
    await act(() => mockMedia.setPlaying(true));
    await user.press(button('下一句'));
    await screen.findByText('第 3 / 5 句 · 音频小课');
    // Gives an unwanted start the time to happen; the count below is still the one call from the
    // watch part.
    await act(async () => undefined);
    expect(mockMedia.play).toHaveBeenCalledTimes(1);
  });

  test('a stop that fails shows the notice and the step does not happen', async () => {
    const app = fakeApp();
    const user = await openLesson('demo-cafe', app);
    await screen.findByText('第 1 / 8 句 · 音频小课');
    // Queued after the page has opened, so that the stop caused by the press is the one to fail.
    mockMedia.stop.mockRejectedValueOnce(new Error('stuck'));
    await user.press(button('下一句'));
    expect(app.notify).toHaveBeenCalledWith('暂时无法暂停播放，请重试。');
    expect(line()).toBe('第 1 / 8 句 · 音频小课');
  });

  test('a tapped word opens the sheet after playback stopped, in its saved state when the record holds it', async () => {
    // The cast allows a word with nothing but its lemma, which is enough for the sheet to
    // recognise "there" as saved.
    const saved = { ...emptySnapshot(), words: [{ lemma: 'there' } as LearningSnapshot['words'][number]] };
    const user = await openLesson('demo-cafe', fakeApp({ snapshot: saved }));
    await screen.findByText('第 1 / 8 句 · 音频小课');
    await user.press(button('查看单词 there，已收藏'));
    expect(mockMedia.stop).toHaveBeenCalled();
    expect(await screen.findByText('WORD IN CONTEXT')).toBeOnTheScreen();
    expect(button('已加入本机生词本')).toBeDisabled();
  });

  // An empty meaning makes the sheet show a hint, yet the word is saved with the empty string and
  // not with the hint. The lemma is saved in lower case, so "Hi" becomes "hi".
  test.each([
    ['a dictionary word', 'Hi', '你好；嗨', '/haɪ/'],
    ['a glossary word, which the glossary answers', 'please', '请；麻烦（礼貌用语）', '/pliz/'],
    ['a word nothing knows', 'What', '', ''],
  ])('the sheet shows and saves what is known of %s', async (_, word, meaning, phonetic) => {
    const app = fakeApp();
    const user = await openLesson('demo-cafe', app);
    await screen.findByText('第 1 / 8 句 · 音频小课');
    // "please" is looked for in the second sentence, so this case moves on first.
    if (word === 'please') await user.press(button('下一句'));
    await user.press(await screen.findByRole('button', { name: `查看单词 ${word}` }));
    expect(await screen.findByText(meaning || '结合下面的原句理解这个词')).toBeOnTheScreen();
    if (phonetic) expect(screen.getByText(phonetic)).toBeOnTheScreen();
    await user.press(button('加入生词本'));
    expect(app.saveWord).toHaveBeenCalledWith(expect.objectContaining({ lemma: word.toLowerCase(), meaning, phonetic }));
  });

  test('the chosen rate holds across sentences and modes, reaches the media and is remembered for the next lesson', async () => {
    const app = fakeApp();
    const user = await openLesson('demo-cafe', app);
    await screen.findByText('第 1 / 8 句 · 音频小课');
    await user.press(button('播放速度 1×，点击切换'));
    // The button's name holds the current rate, so it has to be found again under its new name: 1
    // goes to 0.75, and 0.75 to 1.25.
    await user.press(button('播放速度 0.75×，点击切换'));
    expect(mockMedia.inputs!.rate).toBe(1.25);
    await user.press(button('下一句'));
    await screen.findByText('第 2 / 8 句 · 音频小课');
    await user.press(screen.getByRole('tab', { name: /^精读/ }));
    await screen.findByText('第 2 / 5 句 · 音频小课');
    expect(button('播放速度 1.25×，点击切换')).toBeOnTheScreen();
    expect(mockMedia.inputs!.rate).toBe(1.25);
    expect(app.preferences.getState().rate).toBe(1.25);
  });

  test('a lesson starts at the rate the device remembers', async () => {
    const app = fakeApp();
    // Changed before the lesson opens, because the point is the rate a lesson begins with.
    await app.preferences.change({ rate: 0.75 });
    await openLesson('demo-cafe', app);
    expect(await screen.findByRole('button', { name: '播放速度 0.75×，点击切换' })).toBeOnTheScreen();
    expect(mockMedia.inputs!.rate).toBe(0.75);
  });
});

describe('leaving', () => {
  test('with nothing unsaved the back button leaves at once', async () => {
    const user = await openLesson('demo-cafe', fakeApp());
    await screen.findByText('第 1 / 8 句 · 音频小课');
    await user.press(button('返回课程'));
    expect(await screen.findByText('今日页')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed save shows the banner and the three-button dialog; "先留下" stays, "重试保存" saves again', async () => {
    // Fails at each call until the test replaces the outcome below, so the record stays unsaved
    // for as long as needed.
    const completeCue = jest.fn(async (): Promise<void> => Promise.reject(new ApiError('STORAGE')));
    const app = fakeApp({ completeCue });
    const user = await openLesson('demo-cafe', app);
    await screen.findByText('第 1 / 8 句 · 音频小课');
    await playedToEnd(cafeCue(0).id);
    expect(await screen.findByText('这次的部分学习记录尚未保存。')).toBeOnTheScreen();

    await user.press(button('返回课程'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['还有记录没有保存', '可以先重试保存；现在离开，尚未保存的部分可能需要重新练习。']);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['先留下', 'cancel'],
      ['重试保存', undefined],
      ['离开', 'destructive'],
    ]);
    // The stay button may come without a handler, hence the optional call; pressing it must not
    // leave the page.
    buttons[0].onPress?.();
    // Storage works again from here on, so the retry is the first save that can succeed.
    completeCue.mockResolvedValue(undefined);
    await act(async () => buttons[1].onPress());
    // The failed save and its one repetition.
    expect(completeCue).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByText('这次的部分学习记录尚未保存。')).toBeNull());
    // Watch moved on to sentence 2 although the save failed, and a successful retry stays on the
    // page instead of leaving it.
    expect(line()).toBe('第 2 / 8 句 · 音频小课');
  });

  test('closing the page stops the playback', async () => {
    const user = await openLesson('demo-cafe', fakeApp());
    await screen.findByText('第 1 / 8 句 · 音频小课');
    // Forgets the stops made while the lesson opened but keeps the resolved promise, so the count
    // below covers only what happens from the press on.
    mockMedia.stop.mockClear();
    await user.press(button('返回课程'));
    await screen.findByText('今日页');
    expect(mockMedia.stop).toHaveBeenCalledTimes(2);
  });
});
