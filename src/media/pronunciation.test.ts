/*
 * Runs `createPronunciation` on fake media and Jest's fake clock: service audio, the fallback to
 * the device voice, refused presses, interruptions and errors. Tests build their own rig, set how
 * the fake audio loads, press a word, then read the media log, the spoken list and the state.
 * While audio is still loading a press stays pending, so those tests keep its promise and move the
 * clock themselves.
 */
import { ApiError } from '@/core/apiError';

import { createPronunciation, pronunciationError } from './pronunciation';
import { fakeMedia } from './testing/fakeMedia';

const url = (path: string) => `https://quillora.test${path}`;

function rig() {
  const media = fakeMedia();
  const pronunciation = createPronunciation({ ...media, now: () => Date.now() });
  return { media, pronunciation, state: () => pronunciation.getState() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the service audio plays from its start; a second press starts it again', async () => {
  const r = rig();
  await r.pronunciation.press('hello', url);
  expect(r.media.audio.source).toBe('https://quillora.test/tts/word?text=hello&voice=en-US-AvaMultilingualNeural');
  expect(r.media.log.slice(-3)).toEqual([`audio replace ${r.media.audio.source}`, 'audio seek 0', 'audio play']);
  expect(r.state()).toEqual({ busy: false, deviceVoice: false, error: null });
  // Pretends the word has played for 0.3 s, so the 0 expected below can only come from the second
  // press seeking back.
  r.media.audio.currentTime = 0.3;
  await r.pronunciation.press('hello', url);
  expect(r.media.audio.currentTime).toBe(0);
  expect(r.media.audio.playing).toBe(true);
});

test.each<[string, 'never' | 'error', number]>([
  ['audio that does not come within 5000 ms', 'never', 5000],
  ['audio that fails', 'error', 0],
])('%s: the device voice speaks the whole word at 0.9; the next press tries the service again', async (_, loads, wait) => {
  const r = rig();
  r.media.audio.loads = loads;
  r.media.speech.voiceList = [
    { identifier: 'gb', name: 'Aria UK', language: 'en-GB' },
    { identifier: 'us', name: 'English 1', language: 'en-US' },
  ];
  // The emoji takes two UTF-16 units, at indexes 179 and 180, so a cut after 180 units would keep
  // half of it. The service gets the 179 letters before it, the device voice the whole word.
  const word = `${'w'.repeat(179)}😀tail`;
  const pressed = r.pronunciation.press(word, url);
  if (wait > 0) {
    // For the 5000 ms case this stops at 4940 ms, still waiting; the 100 ms below lead to 5040,
    // past the limit.
    await jest.advanceTimersByTimeAsync(wait - 60);
    expect(r.media.spoken).toEqual([]);
    expect(r.state().busy).toBe(true);
  }
  await jest.advanceTimersByTimeAsync(100);
  await pressed;
  // The cut falls inside the emoji: its first half is dropped, never sent on its own.
  expect(decodeURIComponent(/text=([^&]*)/.exec(r.media.audio.source!)![1]!)).toBe('w'.repeat(179));
  expect(r.media.spoken.map((s) => [s.text, s.options.voice, s.options.rate, s.options.language])).toEqual([
    [word, 'us', 0.9, 'en-US'],
  ]);
  expect(r.state()).toEqual({ busy: false, deviceVoice: true, error: null });

  r.media.audio.loads = 'now';
  await r.pronunciation.press(word, url);
  expect(r.state().deviceVoice).toBe(false);
  expect(r.media.audio.playing).toBe(true);
});

test('a press while busy is refused', async () => {
  const r = rig();
  r.media.audio.loads = 'never';
  void r.pronunciation.press('one', url);
  // Lets the first press run through its awaited steps up to `replace`, so the log holds its one
  // entry.
  await jest.advanceTimersByTimeAsync(0);
  await r.pronunciation.press('two', url);
  expect(r.media.log.filter((line) => line.startsWith('audio replace'))).toHaveLength(1);
});

test.each<[string, (r: ReturnType<typeof rig>) => void]>([
  ['losing focus', (r) => r.pronunciation.blur()],
  ['leaving the foreground', (r) => r.pronunciation.leaveForeground()],
  ['the word changing', (r) => { r.pronunciation.hide(); r.pronunciation.show(); }],
])('%s while the audio loads: nothing sounds afterwards and the button is idle', async (_, interrupt) => {
  const r = rig();
  r.media.audio.loads = 'never';
  const pressed = r.pronunciation.press('hello', url);
  await jest.advanceTimersByTimeAsync(1000);
  // After `hide` and `show` the button is live again, so only the raised generation still marks
  // the old press as overtaken. The 6000 ms that follow pass the 5000 ms limit, where a fallback
  // would otherwise speak.
  interrupt(r);
  await jest.advanceTimersByTimeAsync(6000);
  await pressed;
  expect(r.media.spoken).toEqual([]);
  expect(r.media.log).not.toContain('audio play');
  expect(r.state()).toEqual({ busy: false, deviceVoice: false, error: null });
});

test.each<[string, (r: ReturnType<typeof rig>) => Promise<void>]>([
  ['a synthesizer error', async (r) => {
    r.media.audio.loads = 'error';
    await r.pronunciation.press('hello', url);
    // The press has already settled, but no later one has overtaken it, so its error callback
    // still counts.
    r.media.spoken[0]!.options.onError!();
  }],
  ['a failed step', async (r) => {
    await r.pronunciation.press('hello', () => {
      throw new ApiError('UNSAFE_URL');
    });
  }],
])('%s shows the one message', async (_, happen) => {
  const r = rig();
  await happen(r);
  expect(r.state()).toMatchObject({ busy: false, error: pronunciationError });
});
