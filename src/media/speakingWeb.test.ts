/*
 * Runs the speaking controller over the web adapters for recorder, files and recognizer, on top of
 * a fake browser recorder. A test builds a webHarness, calls the controller, sends recognizer
 * events through heard, and uses settle to run the promises and timers in between. The liveBlobs
 * set is shared: a stopped recording adds its address and the replaced revokeObjectURL takes it
 * out, so what is left in the set was never released. The hooks empty that set and start the fake
 * clock before a harness exists.
 */
import { wrapRecorder } from '@/platform/recorder';
import { webRecorder } from '@/platform/recorder.web';
import { recordingFiles as webFiles } from '@/platform/recordingFiles.web';
import { speechRecognizer as webRecognizer } from '@/platform/speechRecognizer.web';

import { speakingMessages as messages } from './speakingState';
import { createHarness, heard, recognition, resetFakes, settle } from './testing/speakingHarness';
import { createdPlayers, FakeAudioRecorder } from '../../test/mocks/expo-audio';

// Jest hoists these calls above the imports, so the adapters load the fakes. The factories require
// the same module files the tests import, which makes createdPlayers the very list the adapters'
// players land in.
jest.mock('expo-audio', () => require('../../test/mocks/expo-audio'));
jest.mock('expo-file-system', () => require('../../test/mocks/expo-file-system'));
jest.mock('expo-speech-recognition', () => require('../../test/mocks/expo-speech-recognition'));

const origin = 'http://127.0.0.1:8787';
const liveBlobs = new Set<string>();
/**
 * Not reset between tests, so an address is never used twice: the first recording ends in /1, the
 * next in /2.
 */
let blobs = 0;

/** The browser's recorder: no address until stopped, then a blob; a stop before recording never settles. */
class BrowserRecorder extends FakeAudioRecorder {
  constructor() {
    super();
    this.uri = null;
    this.prepareToRecordAsync.mockImplementation(async () => {
      // Preparing again drops the address of the previous take, so nothing can read it as the new
      // one.
      this.uri = null;
      (this as unknown as { prepared: boolean }).prepared = true;
    });
    this.stop.mockImplementation(() => {
      // finishRecording frees the gate only after its stop has settled, so code that simply waited
      // on this promise would keep the gate shut for good.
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
  // The same origin as in the addresses BrowserRecorder makes, so they count as blobs of this
  // page. The last test uses a different one.
  (globalThis as { location?: unknown }).location = { origin };
  URL.revokeObjectURL = (uri: string) => void liveBlobs.delete(uri);
});
beforeEach(() => {
  jest.useFakeTimers({ now: 1766400000000 });
  // Also removes the recognizer listeners. Each harness installs its own hub, and without this the
  // hubs of earlier tests would hear the events too.
  resetFakes();
  liveBlobs.clear();
});
afterEach(() => jest.useRealTimers());

function webHarness() {
  const browser = new BrowserRecorder();
  // createHarness spreads these over its own dependencies, so they win. The controller never gets
  // h.recorder, and assertions about the microphone must look at browser.
  const h = createHarness({ files: webFiles, recognizer: webRecognizer, recorder: webRecorder(wrapRecorder(browser as never)) });
  return { ...h, browser };
}

/** A recognized take on the web: the recognizer starts, hears `transcript` after `ms`, and ends. */
async function recognizedTake(h: ReturnType<typeof webHarness>, transcript: string, ms = 1000) {
  await h.controller.start();
  await settle();
  heard.start();
  await settle(ms);
  // An empty transcript sends no result event at all, which is how silence is played.
  if (transcript) heard.result(transcript);
  // Null means the recognizer kept no audio file, so any recording of the take must come from the
  // recorder beside it.
  heard.audio(null);
  heard.end();
  await settle();
}

describe('a recognized take on the web, recorded beside the recognizer', () => {
  test('keeps its own recording, plays it back, and lets go of the microphone and the gate when it ends', async () => {
    const h = webHarness();
    await h.controller.start();
    await settle();
    expect(recognition.start).toHaveBeenCalledTimes(1);
    expect(h.browser.isRecording).toBe(true);
    heard.start();
    await settle(1000);
    heard.result('I can help you');
    heard.end();
    // Until the recorder has stopped, the take is still settling and no other take may begin.
    expect(h.state().phase).toBe('processing');
    expect(h.gate.current).toBeDefined();
    await settle();
    const take = h.state().uri;
    expect(h.state()).toMatchObject({ phase: 'ready', transcript: 'I can help you', error: null });
    expect(take).toMatch(/^blob:/);
    expect(h.browser.isRecording).toBe(false);
    expect(h.gate.current).toBeUndefined();
    expect(h.inputs.onComplete).toHaveBeenCalledTimes(1);

    await h.controller.playRecording();
    expect(createdPlayers[0]!.replace).toHaveBeenCalledWith({ uri: take });
    expect(createdPlayers[0]!.play).toHaveBeenCalledTimes(1);
    // The next take replaces this one and releases its blob.
    await recognizedTake(h, 'I can help');
    expect([...liveBlobs]).toEqual([h.state().uri]);
  });

  test('with its own recording, silence long enough still counts, as on a device that keeps the audio', async () => {
    const h = webHarness();
    // 400 ms lies above the shortestMs of 300, and no transcript arrives, so the recording is all
    // this take has to show.
    await recognizedTake(h, '', 400);
    expect(h.state()).toMatchObject({ phase: 'ready', transcript: '' });
    expect(h.state().uri).toMatch(/^blob:/);
  });

  test('a recorder that cannot start leaves recognition working: the take has no recording', async () => {
    const h = webHarness();
    h.browser.prepareToRecordAsync.mockRejectedValueOnce(new Error('NotReadableError'));
    await recognizedTake(h, 'I can help you');
    expect(h.state()).toMatchObject({ phase: 'ready', transcript: 'I can help you', uri: null, error: null });
    // recordBeside swallows the failed preparation and leaves its prepared flag false, so
    // finishing returns null without a stop.
    expect(h.browser.stop).not.toHaveBeenCalled();
    expect(h.gate.current).toBeUndefined();
    expect(liveBlobs.size).toBe(0);
  });

  test.each([
    ['a new sentence', (h: ReturnType<typeof webHarness>) => h.controller.setInputs({ ...h.inputs, selectionKey: 'lesson:0:speak:cue-2' })],
    ['the learner leaving the app', (h: ReturnType<typeof webHarness>) => h.controller.leaveForeground()],
    ['the screen closing', (h: ReturnType<typeof webHarness>) => h.controller.destroy()],
  ])('%s during the take stops the recorder and keeps nothing', async (_name, leave) => {
    const h = webHarness();
    // The browser's recognizer ends after an abort.
    recognition.abort.mockImplementation(() => heard.end());
    await h.controller.start();
    await settle();
    heard.start();
    await settle(1000);
    heard.result('I can');
    leave(h);
    await settle();
    expect(h.browser.isRecording).toBe(false);
    // Stopping did create a blob. The empty set shows that the unwanted file was removed
    // afterwards.
    expect(liveBlobs.size).toBe(0);
    expect(h.gate.current).toBeUndefined();
    expect(h.inputs.onComplete).not.toHaveBeenCalled();
  });

  test('a cancelled take lets go of the microphone even before the recognizer reports its end', async () => {
    const h = webHarness();
    // resetFakes clears recorded calls but keeps implementations, so an abort set by an earlier
    // test would still send the end event. This one stays silent.
    recognition.abort.mockImplementation(() => undefined);
    await h.controller.start();
    await settle();
    heard.start();
    h.controller.cancel();
    await settle();
    expect(h.browser.isRecording).toBe(false);
    expect(liveBlobs.size).toBe(0);
    // The hub finishes a lease in its end handler, which is why the gate is checked only after
    // this late event.
    heard.end();
    await settle();
    expect(h.gate.current).toBeUndefined();
    expect(h.state()).toMatchObject({ phase: 'idle', uri: null });
  });

  test('a recognizer that never ends after the stop still lets go of the microphone at the time limit', async () => {
    const h = webHarness();
    recognition.abort.mockImplementation(() => undefined);
    await h.controller.start();
    await settle();
    heard.start();
    await settle(1000);
    h.controller.stop();
    // Exactly recognitionFinishMs. A timer due at the last millisecond of the advanced span still
    // runs.
    await settle(10000);
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.tooSlow });
    expect(h.browser.isRecording).toBe(false);
    expect(liveBlobs.size).toBe(0);
  });
});

test('every blob of the web recorder is released: the replaced take at the next start, the last one when the screen closes', async () => {
  const h = webHarness();
  // Measured against shortestMs, 300: the two takes of 1000 ms become ready, while the one of 100
  // ms ends in the tooShort error and its file is forgotten.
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
  // The fourth take is ready and no further start will replace it, so only closing the controller
  // can release its blob.
  h.controller.destroy();
  await settle();
  expect(liveBlobs.size).toBe(0);
});

test('a recording abandoned before it began still lets go of the microphone and the gate', async () => {
  const h = webHarness();
  let prepared!: () => void;
  // Holds the preparation open until the test calls prepared, so that the controller can be
  // destroyed in the middle of it. It applies to one call, then the constructor's version is back.
  h.browser.prepareToRecordAsync.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        prepared = () => {
          (h.browser as unknown as { prepared: boolean }).prepared = true;
          resolve();
        };
      }),
  );
  // Not awaited, because the preparation cannot finish before prepared is called further down.
  void h.controller.start(true);
  await settle();
  h.controller.destroy();
  // Must come after destroy: finishRecording waits for a pending preparation before it stops the
  // recorder.
  prepared();
  await settle();
  expect(h.browser.stop).toHaveBeenCalledTimes(1);
  expect(h.gate.current).toBeUndefined();
  expect(liveBlobs.size).toBe(0);
});

test('addresses that are not this page’s blobs are never touched', async () => {
  // The spy wraps the replacement from beforeAll and counts from zero. One address below is a blob
  // of another origin, the other a file address.
  const revoke = jest.spyOn(URL, 'revokeObjectURL');
  await webFiles.remove('blob:http://elsewhere.example/1');
  await webFiles.remove('file:///mock/cache/quillora-recording-1-1.m4a');
  expect(revoke).not.toHaveBeenCalled();
});
