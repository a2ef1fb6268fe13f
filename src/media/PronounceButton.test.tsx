/*
 * Renders the pronunciation button on one page of a two-page router and follows two paths: audio
 * that fails and gives way to the device's voice, and a page that loses focus while its audio is
 * loading. Speech and the audio players are mocks, so a test steers loading by setting `isLoaded`
 * on the newest player and by emitting status events.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ApiClient } from '@/services/apiClient';
import { ServicesContext, type AppServiceClients } from '@/state/AppContext';

import { PronounceButton } from './PronounceButton';

jest.mock('@/platform/speech', () => ({
  speech: { voices: jest.fn(async () => []), speak: jest.fn(), stop: jest.fn(async () => undefined) },
}));
const { speech } = jest.requireMock('@/platform/speech') as { speech: { speak: jest.Mock } };

const audioMock = jest.requireMock('expo-audio') as {
  createdPlayers: { isLoaded: boolean; play: jest.Mock; source: unknown; emit(event: string, payload: unknown): void }[];
};
const api = { url: (path: string) => `https://quillora.test${path}` } as unknown as ApiClient;

function routes() {
  return {
    // A stack keeps the page mounted underneath the next one, so only its focus goes.
    _layout: () => <Stack />,
    index: () => (
      <ServicesContext.Provider value={{ api } as AppServiceClients}>
        <PronounceButton word="breakfast" />
      </ServicesContext.Provider>
    ),
    other: () => <Text>别的页面</Text>,
  };
}

const button = () => screen.getByRole('button', { name: '听发音' });
/**
 * Call this after rendering: with no player created yet, `at(-1)` gives undefined and the `!`
 * hides that from the compiler.
 */
const latestPlayer = () => audioMock.createdPlayers.at(-1)!;

// The `speak` mock is shared by both tests; without clearing it, the call from the failure test
// would break the second test's expectation of silence.
beforeEach(() => speech.speak.mockClear());

test('audio that fails makes the device speak the word and says so; the next press hides that line again', async () => {
  await renderRouter(routes());
  const player = latestPlayer();
  // Keeps the press waiting for audio until the emitted error decides the outcome.
  player.isLoaded = false;
  await fireEvent.press(button());
  await act(async () => player.emit('playbackStatusUpdate', { isLoaded: false, didJustFinish: false, error: 'Playback error (code 4)' }));
  expect(await screen.findByText('当前使用设备朗读')).toBeOnTheScreen();
  expect(speech.speak).toHaveBeenCalledWith('breakfast', expect.objectContaining({ language: 'en-US', rate: 0.9 }));

  player.isLoaded = true;
  await fireEvent.press(button());
  expect(screen.queryByText('当前使用设备朗读')).toBeNull();
  expect(player.source).toEqual({ uri: 'https://quillora.test/tts/word?text=breakfast&voice=en-US-AvaMultilingualNeural' });
  expect(player.play).toHaveBeenCalled();
});

test('leaving the page while the audio loads: nothing plays and the button is idle again on return', async () => {
  await renderRouter(routes());
  const player = latestPlayer();
  player.isLoaded = false;
  await fireEvent.press(button());
  expect(button().props.accessibilityState?.busy ?? button().props['aria-busy']).toBe(true);
  await act(async () => router.push('/other'));
  await act(async () => router.back());
  // The audio turns ready only after the return, so a wait that had survived the blur would now
  // find it loaded and call `play`.
  player.isLoaded = true;
  // The router's test helper runs on fake timers: let the loading wait run out.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(6000);
  });
  expect(player.play).not.toHaveBeenCalled();
  expect(speech.speak).not.toHaveBeenCalled();
  expect(button().props.accessibilityState?.busy ?? button().props['aria-busy']).toBe(false);
});
