/*
 * Renders the lesson player with stand-alone media values and checks what each kind of lesson
 * shows, then runs the media hook through a start, a loss of foreground and a close. For the
 * embedded player the tests act as the web page: they take the callbacks from the web view's
 * props, post messages with or without the page's nonce and read the driver's state. The native
 * modules are mocks whose recorded players and injected scripts are shared by the whole file, so
 * tests take the latest entry or empty the list first.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Cue, Lesson, LessonSource } from '@/core/lessonTypes';
import type { VideoPlayer } from '@/platform/videoPlayer';
import type { ApiClient } from '@/services/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { ServicesContext, type AppServiceClients } from '@/state/AppContext';

import { LessonPlayer } from './LessonPlayer';
import { useLessonMedia } from './useLessonMedia';
import { YouTubeDriver, youTubeOfflineError } from './youTubeDriver';

/**
 * The name must begin with `mock`: Jest hoists the factory below above the imports and lets it
 * refer to outside variables only under that prefix. The set is read when something subscribes,
 * not when the factory runs.
 */
const mockForeground = { listeners: new Set<(active: boolean) => void>() };
jest.mock('@/platform/appForeground', () => ({
  appForeground: {
    isActive: () => true,
    subscribe: (listener: (active: boolean) => void) => {
      mockForeground.listeners.add(listener);
      // Unsubscribing removes the listener from the set, so the set's size later shows whether the
      // hook cleaned up after itself.
      return () => mockForeground.listeners.delete(listener);
    },
  },
}));

/**
 * These are the same mock instances the components import, so what the components do shows up in
 * these references.
 */
const { injected } = jest.requireMock('react-native-webview') as { injected: string[] };
const audioMock = jest.requireMock('expo-audio') as { createdPlayers: { removed: boolean; isLoaded: boolean }[] };
const videoMock = jest.requireMock('expo-video') as { createVideoPlayer: jest.Mock };

const origin = 'https://quillora.test';
const api = { origin, url: (path: string) => `${origin}${path}`, mediaUrl: (uri: string) => `${origin}${uri}` } as unknown as ApiClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <ServicesContext.Provider value={{ api } as AppServiceClients}>{children}</ServicesContext.Provider>
);

const cue: Cue = { id: 'l:0:0:3', index: 0, sourceIndices: [0], start: 0, end: 3, text: 'Hello there.', translation: '' };
const lesson = (source: LessonSource): Lesson => ({
  id: 'l', title: '咖啡馆点单', subtitle: '', category: '日常', level: 'A2', duration: 0, source, cues: [cue],
});
/**
 * Every call makes a new driver. A test that needs to reach the driver, or keep it across a
 * rerender, has to pass its own.
 */
const media = (fields: Partial<Parameters<typeof LessonPlayer>[0]['media']> = {}) => ({
  video: { native: {} } as VideoPlayer,
  youtube: new YouTubeDriver(),
  youtubeGeneration: 0,
  deviceVoice: false,
  playing: false,
  voiced: false,
  ...fields,
});
/**
 * Flattening merges nested style arrays, so a later entry overrides an earlier one as it does on
 * screen. The element is looked up on each call, which makes the value current after a rerender.
 */
const ratio = () => StyleSheet.flatten(screen.getByTestId('lesson-player').props.style).aspectRatio;

describe('LessonPlayer', () => {
  test('a built-in lesson shows its audio card with the voice in use, flatter when compact', async () => {
    const { rerender } = await render(<LessonPlayer lesson={lesson({ kind: 'demo' })} media={media()} />, { wrapper });
    expect(screen.getByText('音频小课 · A2')).toBeOnTheScreen();
    expect(screen.getByText('美式女声 · Ava')).toBeOnTheScreen();
    expect(screen.getByText('咖啡馆点单')).toBeOnTheScreen();
    // The option counts the bars even when they are hidden from accessibility; the query would
    // otherwise leave them out.
    expect(screen.getAllByTestId('wave-bar', { includeHiddenElements: true })).toHaveLength(18);
    expect(ratio()).toBeCloseTo(16 / 9);
    // The rerender stays inside the wrapper given to `render`, so the services need not be
    // provided again.
    await rerender(<LessonPlayer lesson={lesson({ kind: 'demo' })} media={media({ deviceVoice: true })} compact />);
    expect(screen.getByText('设备朗读')).toBeOnTheScreen();
    expect(ratio()).toBe(2.6);
  });

  test('a platform video practised by voice shows the spoken card in place of its player', async () => {
    await render(<LessonPlayer lesson={lesson({ kind: 'youtube', videoId: 'abcdefghijk' })} media={media({ voiced: true })} />, { wrapper });
    expect(screen.getByText('朗读练习 · A2')).toBeOnTheScreen();
    expect(screen.getByText('咖啡馆点单')).toBeOnTheScreen();
    // The source is still the platform's video; `voiced` alone decides that the card replaces the
    // web view.
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  test('a service video shows its cover until it first plays, and not again after a pause', async () => {
    const video = { ...lesson({ kind: 'video', uri: '/videos/a.mp4' }), thumbnail: 'https://quillora.test/static/thumbnails/a.png' };
    const { rerender } = await render(<LessonPlayer lesson={video} media={media()} />, { wrapper });
    expect(screen.getByTestId('video-poster', { includeHiddenElements: true })).toBeOnTheScreen();
    // The first and the last render both have `playing` false, so only this one in between can
    // make the cover go. The player has to remember it across renders.
    await rerender(<LessonPlayer lesson={video} media={media({ playing: true })} />);
    await rerender(<LessonPlayer lesson={video} media={media({ playing: false })} />);
    // Hidden elements are included so that an empty result means the cover is gone, not merely
    // hidden from accessibility.
    expect(screen.queryByTestId('video-poster', { includeHiddenElements: true })).toBeNull();
  });

  test.each<[string, LessonSource]>([
    ['video', { kind: 'video', uri: '/videos/a.mp4' }],
    ['youtube', { kind: 'youtube', videoId: 'abcdefghijk' }],
  ])('a %s lesson keeps 16:9 when compact', async (_, source) => {
    await render(<LessonPlayer lesson={lesson(source)} media={media()} compact />, { wrapper });
    // Compact flattens the audio card to 2.6 but must leave a picture at 16:9.
    expect(ratio()).toBeCloseTo(16 / 9);
  });

  test('the video shows no controls, letterboxed, without picture-in-picture', async () => {
    await render(<LessonPlayer lesson={lesson({ kind: 'video', uri: '/videos/a.mp4' })} media={media()} />, { wrapper });
    expect(screen.getByTestId('video-view').props).toMatchObject({
      nativeControls: false,
      contentFit: 'contain',
      allowsPictureInPicture: false,
    });
  });
});

describe('embedded player', () => {
  const youtube = { kind: 'youtube', videoId: 'abcdefghijk' } as const;
  // Reads the props afresh on each call; a callback of an earlier page has to be kept in a
  // variable before the rerender.
  const view = () => screen.getByTestId('webview').props;
  // The nonce is taken from the page's own markup, the way the page itself learns it. A page
  // without one makes the test fail here.
  const nonceOf = () => /"nonce":"([^"]+)"/.exec(view().source.html)![1]!;

  test('hosts the page under the service address with the locked-down settings', async () => {
    await render(<LessonPlayer lesson={lesson(youtube)} media={media()} />, { wrapper });
    expect(view().source.baseUrl).toBe(`${origin}/`);
    expect(view().source.html).toContain('"videoId":"abcdefghijk"');
    expect(view()).toMatchObject({
      originWhitelist: ['*'],
      incognito: true,
      thirdPartyCookiesEnabled: false,
      sharedCookiesEnabled: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    // The whitelist admits every origin, which leaves the decision to this callback. It weighs the
    // frame as well as the address: the service's page may load on top, the platform's site may
    // not, and the embed is accepted inside a subframe.
    const allow = view().onShouldStartLoadWithRequest;
    expect(allow({ url: `${origin}/`, isTopFrame: true })).toBe(true);
    expect(allow({ url: 'https://www.youtube.com/', isTopFrame: true })).toBe(false);
    expect(allow({ url: 'https://www.youtube-nocookie.com/embed/abcdefghijk', isTopFrame: false })).toBe(true);
  });

  test('events with the page nonce reach the driver, others are dropped; commands are injected; a load failure is a network fault', async () => {
    const driver = new YouTubeDriver();
    await render(<LessonPlayer lesson={lesson(youtube)} media={media({ youtube: driver })} />, { wrapper });
    const nonce = nonceOf();
    const post = (fields: object) => act(() => view().onMessage({ nativeEvent: { data: JSON.stringify(fields) } }));
    // A well-formed event with a foreign nonce must leave the driver untouched; the same event
    // with the right nonce then shows that the nonce made the difference.
    await post({ nonce: 'other', type: 'ready', value: true });
    expect(driver.ready).toBe(false);
    await post({ nonce, type: 'ready', value: true });
    expect(driver.ready).toBe(true);

    // Emptied in place, since the mock keeps writing to this same array.
    injected.length = 0;
    driver.command('seek', 12.5);
    driver.command('seek', 90000);
    // Two seeks give one script: the one to 90000 is dropped before it reaches the page. The
    // script does nothing while the page has not defined its command function, and the closing
    // `true` gives the web view a plain value to evaluate to.
    expect(injected).toEqual(['window.quilloraCommand && window.quilloraCommand({"name":"seek","value":12.5}); true;']);

    await act(() => view().onError({ nativeEvent: { code: -2, description: 'offline' } }));
    expect(driver.error).toBe(youTubeOfflineError);
  });

  test('a new generation builds a new page with a new nonce; the old page can no longer reach the driver', async () => {
    const driver = new YouTubeDriver();
    const { rerender } = await render(<LessonPlayer lesson={lesson(youtube)} media={media({ youtube: driver })} />, { wrapper });
    const oldNonce = nonceOf();
    // Kept from the first page, because after the rerender `view` returns the new page's props.
    const oldMessage = view().onMessage;
    driver.disconnect();
    await rerender(<LessonPlayer lesson={lesson(youtube)} media={media({ youtube: driver, youtubeGeneration: 1 })} />);
    expect(nonceOf()).not.toBe(oldNonce);
    // The old page sends the nonce that was right for it. The driver, disconnected before the
    // rerender, must still not become ready.
    await act(() => oldMessage({ nativeEvent: { data: JSON.stringify({ nonce: oldNonce, type: 'ready', value: true }) } }));
    expect(driver.ready).toBe(false);
  });

  // The accepted id elsewhere in these tests has 11 characters; these have 10 and 12, one to each
  // side.
  test.each(['abcdefghij', 'abcdefghijkl'])('a video id of the wrong length (%s) gives an empty page', async (videoId) => {
    await render(<LessonPlayer lesson={lesson({ kind: 'youtube', videoId })} media={media()} />, { wrapper });
    expect(view().source.html).toBe('');
  });
});

describe('useLessonMedia', () => {
  const sessions = { current: null } as unknown as SessionStore;
  // Called inside the rendered hook, so each render gets new objects and callbacks while the
  // selection key stays equal. The hook must not take a changed identity for a changed selection.
  const inputs = () => ({
    lesson: lesson({ kind: 'demo' }),
    cue,
    mode: 'understand' as const,
    selectionKey: 'guest:l:0:understand',
    rate: 1,
    api,
    sessions,
    onComplete: jest.fn(),
    onPosition: jest.fn(),
  });

  test('leaving the foreground stops and releases the audio player; closing releases both players', async () => {
    const { result, unmount } = await renderHook(() => useLessonMedia(inputs()));
    // The mocks' lists grow over the whole file, so the last entry after rendering is the player
    // that belongs to this hook.
    const audio = audioMock.createdPlayers.at(-1)!;
    const video = videoMock.createVideoPlayer.mock.results.at(-1)!.value as { release: jest.Mock };
    expect(result.current.playing).toBe(false);
    await act(async () => {
      // Not awaited, because the start-up may still be pending when `act` returns; the next
      // assertion therefore accepts either loading or playing.
      void result.current.play();
    });
    expect(result.current.loading || result.current.playing).toBe(true);
    await act(() => mockForeground.listeners.forEach((listener) => listener(false)));
    // Being stopped this way is no failure: the interrupted play must leave no error message
    // behind.
    expect([result.current.playing, result.current.loading, result.current.error]).toEqual([false, false, null]);
    // Checked before the unmount, so the release is due to leaving the foreground and not to
    // closing.
    expect(audio.removed).toBe(true);
    await unmount();
    expect(video.release).toHaveBeenCalled();
    expect(mockForeground.listeners.size).toBe(0);
  });
});
