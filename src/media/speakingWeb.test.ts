import { wrapRecorder } from '@/platform/recorder';
import { webRecorder } from '@/platform/recorder.web';
import { recordingFiles as webFiles } from '@/platform/recordingFiles.web';

import { FakeAudioRecorder } from '../../test/mocks/expo-audio';
import { createHarness, resetFakes, settle } from './testing/speakingHarness';

jest.mock('expo-audio', () => require('../../test/mocks/expo-audio'));
jest.mock('expo-file-system', () => require('../../test/mocks/expo-file-system'));
jest.mock('expo-speech-recognition', () => require('../../test/mocks/expo-speech-recognition'));

const origin = 'http://127.0.0.1:8787';
const liveBlobs = new Set<string>();
let blobs = 0;

/** The browser's recorder: no address until stopped, then a blob; a stop before recording never settles. */
class BrowserRecorder extends FakeAudioRecorder {
  constructor() {
    super();
    this.uri = null;
    this.prepareToRecordAsync.mockImplementation(async () => {
      this.uri = null;
      (this as unknown as { prepared: boolean }).prepared = true;
    });
    this.stop.mockImplementation(() => {
      if (!this.isRecording) return new Promise<void>(() => undefined);
      this.isRecording = false;
      blobs += 1;
      this.uri = `blob:${origin}/${blobs}`;
      liveBlobs.add(this.uri);
      return Promise.resolve();
    });
  }
}

beforeAll(() => {
  (globalThis as { location?: unknown }).location = { origin };
  URL.revokeObjectURL = (uri: string) => void liveBlobs.delete(uri);
});
beforeEach(() => {
  jest.useFakeTimers({ now: 1766400000000 });
  resetFakes();
  liveBlobs.clear();
});
afterEach(() => jest.useRealTimers());

function webHarness() {
  const browser = new BrowserRecorder();
  const h = createHarness({ files: webFiles, recorder: webRecorder(wrapRecorder(browser as never)) });
  return { ...h, browser };
}

test('every blob of the web recorder is released: the replaced take at the next start, the last one when the screen closes', async () => {
  const h = webHarness();
  for (const ms of [1000, 1000, 100]) {
    await h.controller.start(true);
    await settle(ms);
    h.controller.stop();
    await settle();
  }
  // Each take went when the next began; the third was too short and went at once.
  expect(h.state()).toMatchObject({ phase: 'error', uri: null });
  expect([...liveBlobs]).toEqual([]);
  await h.controller.start(true);
  await settle(1000);
  h.controller.stop();
  await settle();
  expect([...liveBlobs]).toEqual([h.state().uri]);
  h.controller.destroy();
  await settle();
  expect(liveBlobs.size).toBe(0);
});

test('a recording abandoned before it began still lets go of the microphone and the gate', async () => {
  const h = webHarness();
  let prepared!: () => void;
  h.browser.prepareToRecordAsync.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        prepared = () => {
          (h.browser as unknown as { prepared: boolean }).prepared = true;
          resolve();
        };
      }),
  );
  void h.controller.start(true);
  await settle();
  h.controller.destroy();
  prepared();
  await settle();
  expect(h.browser.stop).toHaveBeenCalledTimes(1);
  expect(h.gate.current).toBeUndefined();
  expect(liveBlobs.size).toBe(0);
});

test('addresses that are not this page’s blobs are never touched', async () => {
  const revoke = jest.spyOn(URL, 'revokeObjectURL');
  await webFiles.remove('blob:http://elsewhere.example/1');
  await webFiles.remove('file:///mock/cache/quillora-recording-1-1.m4a');
  expect(revoke).not.toHaveBeenCalled();
});
