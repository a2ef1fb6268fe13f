import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { View } from 'react-native';

import type { Cue } from '@/core/lesson';
import { dialogs, type DialogButton } from '@/platform/dialogs';
import { urlOpener } from '@/platform/urlOpener';
import { AppStateContext, type AppContext, useApp } from '@/state/AppContext';

import { SentenceText } from './SentenceText';
import { SpeakButton, SpeakSlotPanel, useSpeakSlot } from './SpeakSlot';
import { mockFiles } from '../../../../test/mocks/expo-file-system';

// The app stays in front; leaving it is covered by the controller's own tests.
jest.mock('@/platform/appForeground', () => ({ appForeground: { isActive: () => true, subscribe: () => () => undefined } }));

/**
 * The cast exposes the mocked module's `emit`, with which a test plays the recognizer's events by
 * hand.
 */
const recognition = ExpoSpeechRecognitionModule as unknown as { emit(event: string, payload?: unknown): void; start: jest.Mock };
const cue = { id: 'demo-cafe:0:0:8', start: 0, end: 8, text: 'Hi there! What can I get you?', translation: '你好！想喝点什么？' } as Cue;

/**
 * One slot feeds all three views, so a press on the button shows up in the panel and in the word
 * marks. Tapping a word calls only `cancel`, which lets a test see the effect of the cancel alone.
 */
function Host({ onComplete, original }: { onComplete: () => void; original: () => void }) {
  const app = useApp();
  const slot = useSpeakSlot({
    selectionKey: 'acct:demo-cafe:1:speak:demo-cafe:0:0:8',
    cue,
    beforeStart: async () => undefined,
    onComplete,
    consent: { given: app.speechConsent, allow: app.allowSpeechRecognition },
    notify: app.notify,
  });
  return (
    <View>
      <SentenceText text={cue.text} onWord={() => void slot.cancel()} matched={slot.alignment?.words} />
      <SpeakSlotPanel slot={slot} onOriginal={original} />
      <SpeakButton look={slot.look} onPress={slot.main} />
    </View>
  );
}

/**
 * `allowSpeechRecognition` is a bare mock and does not change `speechConsent`, so consent stays as
 * passed for the whole render and a later start asks again.
 */
async function show(consent: boolean) {
  const app = {
    speechConsent: consent,
    allowSpeechRecognition: jest.fn(),
    notify: jest.fn(),
  } as unknown as AppContext;
  const onComplete = jest.fn();
  const original = jest.fn();
  const view = await render(
    <AppStateContext.Provider value={app}>
      <Host onComplete={onComplete} original={original} />
    </AppStateContext.Provider>,
  );
  return { app, onComplete, original, view };
}

/**
 * The dialog never opens; a test answers it by calling `onPress` of a button captured here.
 */
const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
/**
 * Reads the third argument of the latest alert, so it must be called after the press that raised
 * it.
 */
const consentButtons = () => alert.mock.calls.at(-1)![2] as DialogButton[];
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The slot's handlers start their work without returning a promise, so the zero wait lets that
 * pending work run before the test looks at the screen.
 */
const press = async (label: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await wait(0);
};

// One set of fake timers for the whole file: the renderer keeps the timer functions it saw first, so
// swapping them between tests would leave later renders waiting on timers nobody advances. Microtasks
// stay real so that a recognizer aborted by a closing screen reports its end between tests.
beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterAll(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  // The shared fake clock keeps the time earlier tests advanced; setting it gives each test the
  // same start.
  jest.setSystemTime(1766400000000);
  alert.mockClear();
  // The tests count files by `size`, so one left from an earlier test would spoil the count.
  mockFiles.reset();
  recognition.start.mockClear();
});
/**
 * Unmounting may leave asynchronous clean-up pending; advancing the timers within the same `act`
 * gives it a chance to finish before files are counted.
 */
async function unmount() {
  await act(async () => {
    await screen.unmount();
    await jest.advanceTimersByTimeAsync(0);
  });
}

test('without consent: the dialog offers cancel, record only and recognition, and only the last records the agreement', async () => {
  const { app, onComplete } = await show(false);
  await press('开始跟读');
  expect(alert).toHaveBeenCalledWith('用系统识别来对照文字', expect.stringContaining('部分设备需要联网'), expect.any(Array));
  expect(consentButtons().map((button) => [button.text, button.style])).toEqual([
    ['取消', 'cancel'],
    ['只录音', undefined],
    ['开始跟读', undefined],
  ]);
  // Index 1 is the record-only button, which calls `speaking.start(true)` without `allow()`.
  await act(async () => consentButtons()[1]!.onPress!());
  await wait(0);
  expect(screen.getByRole('button', { name: '结束录音' })).toBeTruthy();
  expect(screen.getByText('正在听你说，准备好后点结束。')).toBeTruthy();
  // Nothing else may start while recording.
  expect(screen.getByRole('button', { name: '听原句' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '只录音，不使用系统识别' })).toBeDisabled();
  await wait(1000);
  await press('结束录音');
  expect(screen.getByText('录音完成，听听自己的声音。')).toBeTruthy();
  expect(screen.getByRole('button', { name: '听自己的录音' })).toBeTruthy();
  // A record-only take yields no transcript, so the alignment stays null and no match line
  // appears.
  expect(screen.queryByText(/^文字对照/)).toBeNull();
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(app.allowSpeechRecognition).not.toHaveBeenCalled();
  await press('再试一次');
  // The agreement was not given the first time, so a retry through the main button raises the
  // dialog again.
  expect(alert).toHaveBeenCalledTimes(2);
  // Index 2 calls `allow()` and then starts with recognition.
  await act(async () => consentButtons()[2]!.onPress!());
  await wait(0);
  expect(app.allowSpeechRecognition).toHaveBeenCalledTimes(1);
  // A single start over both takes also proves that the record-only one left the recognizer alone.
  expect(recognition.start).toHaveBeenCalledTimes(1);
});

test('with consent: recognition starts at once and the match line and marks follow the transcript', async () => {
  await show(true);
  await press('开始跟读');
  expect(alert).not.toHaveBeenCalled();
  expect(recognition.start).toHaveBeenCalledTimes(1);
  // The events come in the order of one recognition session: start, the final result, the end of
  // audio, the end. The null `uri` means that no recording was kept.
  await act(async () => {
    recognition.emit('start', null);
    recognition.emit('result', { isFinal: true, results: [{ transcript: 'hi there what can you', confidence: 0.9, segments: [] }] });
    recognition.emit('audioend', { uri: null });
    recognition.emit('end', null);
  });
  await wait(0);
  // The sentence has 7 words; "I" and "get" are missing from the transcript, which leaves 5
  // matched.
  expect(screen.getByText('文字对照 · 识别到 5 / 7 个词')).toBeTruthy();
  expect(screen.getByText('hi there what can you')).toBeTruthy();
  // Compares the styles of a heard word and a missed one, so the test does not depend on
  // particular colours.
  const colour = (word: string) => screen.getByRole('button', { name: `查看单词 ${word}` }).props.style;
  expect(colour('there')).not.toEqual(colour('get'));
  expect(screen.getByRole('button', { name: '再试一次' })).toBeTruthy();
  // The recognizer kept no audio: the panel says so instead of offering a playback.
  expect(screen.getByText('识别完成，这次没有录下声音，不能回放。')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '听自己的录音' })).toBeNull();
});

// `recordOnly` goes straight to `speaking.start(true)` and never looks at the consent, even when
// it is not given.
test('the record-only link never asks and never records the agreement', async () => {
  const { app } = await show(false);
  await press('只录音，不使用系统识别');
  expect(alert).not.toHaveBeenCalled();
  expect(app.allowSpeechRecognition).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: '结束录音' })).toBeTruthy();
});

test('a word tapped while recording cancels the take before anything else', async () => {
  const { onComplete } = await show(false);
  await press('只录音，不使用系统识别');
  await wait(1000);
  // The host's `onWord` cancels the slot; the take must neither count as complete nor leave its
  // file.
  await fireEvent.press(screen.getByRole('button', { name: '查看单词 get' }));
  await wait(0);
  expect(screen.getByRole('button', { name: '开始跟读' })).toBeTruthy();
  expect(onComplete).not.toHaveBeenCalled();
  expect(mockFiles.files.size).toBe(0);
});

test('a permission refused for good offers the system settings, and a failure to open them is told', async () => {
  // Answers only the next permission request; `canAskAgain: false` is the case where asking again
  // in the app is no use.
  (requestRecordingPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false, canAskAgain: false, status: 'denied' });
  const openSettings = jest.spyOn(urlOpener, 'openSettings').mockRejectedValueOnce(new Error('no settings'));
  const { app } = await show(false);
  await press('只录音，不使用系统识别');
  expect(screen.getByText('没有获得麦克风或语音识别权限，你仍可继续其他练习。')).toBeTruthy();
  await press('打开系统权限设置');
  expect(openSettings).toHaveBeenCalledTimes(1);
  // The rejected `openSettings` is caught in the slot and turned into a notice, so the learner is
  // told where to go.
  expect(app.notify).toHaveBeenCalledWith(expect.stringContaining('系统设置'));
});

// With 0 the stop step is skipped and the screen closes while recording; with 1000 a finished take
// exists first.
test.each([
  ['after a take', 1000],
  ['mid-recording', 0],
])('closing the screen %s leaves no recording behind', async (_name, ms) => {
  await show(false);
  await press('只录音，不使用系统识别');
  if (ms) {
    await wait(ms);
    await press('结束录音');
    // Shows that there is a file to remove; otherwise the zero count after unmounting would prove
    // nothing.
    expect(mockFiles.files.size).toBe(1);
  }
  await unmount();
  expect(mockFiles.files.size).toBe(0);
});
