/*
 * Drives the speaking controller through a harness over fake audio, file and speech modules,
 * checking what survives when attempts collide, are cancelled, lose their sentence or lose the
 * foreground. The tests call the controller, play the recognizer's part through heard, move fake
 * time with settle, and then compare the visible state, the files on the fake disk and the holder
 * of the gate. Order matters throughout: deletions and recorder stops finish in later promise
 * steps, so a check on files or the gate usually needs a settle before it.
 */
import { createAudioPlayer } from 'expo-audio';

import { cleanupWarning, speakingMessages as messages } from './speakingState';
import { createHarness, heard, mockFiles, recognition, recognitionFile, resetFakes, settle, type Harness } from './testing/speakingHarness';
import { createdPlayers, FakeAudioPlayer } from '../../test/mocks/expo-audio';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name. The audio fake is the same module that is imported above, which is why
// createdPlayers shows the players the code made.
jest.mock('expo-audio', () => require('../../test/mocks/expo-audio'));
jest.mock('expo-file-system', () => require('../../test/mocks/expo-file-system'));
jest.mock('expo-speech-recognition', () => require('../../test/mocks/expo-speech-recognition'));

beforeEach(() => {
  // Take lengths are differences between clock readings, so the clock must move only when a test
  // moves it.
  jest.useFakeTimers({ now: 1766400000000 });
  resetFakes();
  // Emptied in place, because the fake module and the tests share this one array; tests then find
  // their first player at index 0.
  createdPlayers.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default of 1000 ms is long enough for a take to be kept, while 100 ms is not. Rely on the
 * returned uri only when the take was long enough.
 */
async function recordTake(h: Harness, ms = 1000): Promise<string> {
  await h.controller.start(true);
  await settle(ms);
  h.controller.stop();
  await settle();
  return h.state().uri!;
}

/**
 * The file has to be reported before the end, because the end reads the transcript and file
 * gathered so far and settles the attempt. The non-empty transcript alone makes the take usable,
 * whatever its length.
 */
async function recognitionTake(h: Harness): Promise<string> {
  await h.controller.start();
  heard.start();
  await settle(800);
  heard.result('do not worry');
  const file = recognitionFile();
  heard.audio(file);
  heard.end();
  return file;
}

describe('the one recording gate', () => {
  test('a recording held by another screen refuses the start and leaves that recording alone', async () => {
    const h = createHarness();
    const other = h.another();
    await other.start(true);
    await h.controller.start(true);
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.busy });
    expect(h.recorder.prepareToRecordAsync).not.toHaveBeenCalled();
    expect(other.getStored().phase).toBe('recording');
  });

  test('a second start from the same screen is refused while the first goes on to the end', async () => {
    const h = createHarness();
    await h.controller.start(true);
    await settle(500);
    await h.controller.start(true);
    // The refused start only writes the busy message; it returns before touching the running
    // attempt or its recordings, so the stop below still finds a take to finish.
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.busy });
    h.controller.stop();
    await settle();
    expect(h.state()).toMatchObject({ phase: 'ready', error: null });
    expect(h.inputs.onComplete).toHaveBeenCalledTimes(1);
  });

  test('a cancelled recognition keeps the gate until its end arrives; its late events are ignored', async () => {
    const h = createHarness();
    await h.controller.start();
    heard.start();
    // Silences one abort, so the attempt stays unfinished until the test sends the end itself.
    recognition.abort.mockImplementationOnce(() => undefined);
    h.controller.cancel();
    expect(recognition.abort).toHaveBeenCalledTimes(1);
    expect(h.state()).toMatchObject({ phase: 'idle', transcript: '', error: null });
    await h.controller.start();
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.busy });
    // The earlier attempt winds down: none of this reaches the state.
    heard.result('late words');
    heard.error('network');
    const late = recognitionFile();
    heard.audio(late);
    expect(h.state()).toMatchObject({ transcript: '', error: messages.busy });
    heard.end();
    // The late file is removed in a promise step, so it may still be on the disk right after the
    // end.
    await settle();
    expect(mockFiles.files.has(late)).toBe(false);
    expect(h.inputs.onComplete).not.toHaveBeenCalled();
    await h.controller.start();
    // A recognition stays in "requesting" until the recognizer reports its start, whereas a plain
    // recorder would already show "recording". The late "network" error therefore did not switch
    // the controller to recording only.
    expect(h.state().phase).toBe('requesting');
  });

  test('a recognizer that reports its start after the attempt was abandoned is aborted', async () => {
    const h = createHarness();
    await h.controller.start();
    h.controller.cancel();
    // Drops the abort made by the cancel, so the single call counted below belongs to the late
    // start event.
    recognition.abort.mockClear();
    heard.start();
    expect(recognition.abort).toHaveBeenCalledTimes(1);
    expect(h.state().phase).toBe('idle');
  });

  test('cancel while the microphone is being prepared frees the gate once the recorder let go', async () => {
    const h = createHarness();
    let prepared!: () => void;
    // Holds the preparation open until the test calls prepared.
    h.recorder.prepareToRecordAsync.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          prepared = resolve;
        }),
    );
    // Not awaited, since start waits for the preparation. The settle that follows carries it past
    // the permission, to the point where the native recorder has been requested and a cancel can
    // no longer free the gate at once.
    void h.controller.start(true);
    await settle();
    h.controller.cancel();
    expect(h.gate.current).toBeDefined();
    prepared();
    await settle();
    expect(h.recorder.record).not.toHaveBeenCalled();
    expect(h.gate.current).toBeUndefined();
    expect(h.state().phase).toBe('idle');
  });
});

describe('recordings on disk', () => {
  test('a new take replaces the last one: only the current recording is ever kept', async () => {
    const h = createHarness();
    const first = await recordTake(h);
    expect([...mockFiles.files]).toEqual([first]);
    const second = await recognitionTake(h);
    expect(h.state()).toMatchObject({ phase: 'ready', uri: second, transcript: 'do not worry' });
    expect([...mockFiles.files]).toEqual([second]);
    // The start deletes the recognized take before recording, so the second file is gone even
    // though this new take is not kept.
    await recordTake(h, 100);
    // Too short: deleted too, so nothing is left.
    expect(mockFiles.files.size).toBe(0);
  });

  test.each<[string, (h: Harness) => Promise<void>]>([
    ['the screen closes after a take', async (h) => void (await recordTake(h))],
    ['the screen closes mid-recording', async (h) => void (await h.controller.start(true))],
    ['the screen closes mid-recognition', async (h) => {
      await h.controller.start();
      heard.start();
    }],
    ['the screen closes while a stop is pending', async (h) => {
      await h.controller.start(true);
      await settle(500);
      // The stop takes 200 ms of fake time, so destroy arrives while it is in flight; the 300 ms
      // settled afterwards outlast it.
      h.recorder.stop.mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, 200)).then(() => {
        h.recorder.isRecording = false;
      }));
      h.controller.stop();
    }],
  ])('nothing is left behind when %s', async (_name, before) => {
    const h = createHarness();
    await before(h);
    h.controller.destroy();
    await settle(300);
    expect(mockFiles.files.size).toBe(0);
    expect(h.gate.current).toBeUndefined();
    // One completion is allowed because the first row finishes a usable take before the screen
    // closes.
    expect(h.inputs.onComplete.mock.calls.length).toBeLessThanOrEqual(1);
  });

  test('another sentence: the caller sees its empty state at once, the attempt is abandoned and every take deleted', async () => {
    const h = createHarness();
    await recordTake(h);
    await h.controller.start(true);
    h.inputs.selectionKey = 'lesson:0:speak:cue-2';
    // The controller keeps its own copy of the inputs, so the new key set on the harness object
    // means nothing to it until this call.
    h.controller.setInputs({ ...h.inputs });
    // setInputs does not write an empty state; it abandons the attempt and notifies listeners. The
    // stored state still belongs to the old key, and viewing it under the new one gives the idle
    // state.
    expect(h.state()).toMatchObject({ owner: 'lesson:0:speak:cue-2', phase: 'idle', uri: null });
    await settle();
    expect(mockFiles.files.size).toBe(0);
    expect(h.gate.current).toBeUndefined();
    // The controller lives on for the new sentence.
    await recordTake(h);
    expect(h.state()).toMatchObject({ owner: 'lesson:0:speak:cue-2', phase: 'ready' });
  });

  test('a recording that cannot be deleted is left to the cache, with one developer warning', async () => {
    const h = createHarness();
    await recordTake(h);
    // Set after the take, so only the deletion in destroy fails. That failure is caught in a
    // promise step, hence the settle before the warning is checked.
    mockFiles.failDelete = true;
    h.controller.destroy();
    await settle();
    expect(h.warn).toHaveBeenCalledWith(cleanupWarning);
  });

  test('a recorder file that cannot take the app name is dropped rather than kept where cleanup would miss it', async () => {
    const h = createHarness();
    mockFiles.failMove = true;
    await h.controller.start(true);
    await settle(1000);
    h.controller.stop();
    await settle();
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.startFailed });
    expect(mockFiles.files.size).toBe(0);
  });
});

describe('leaving the foreground', () => {
  test('mid-recording: the attempt is abandoned, its file deleted and the phase idle', async () => {
    const h = createHarness();
    await h.controller.start(true);
    await settle(1000);
    h.controller.leaveForeground();
    await settle();
    expect(h.state()).toMatchObject({ phase: 'idle', uri: null });
    expect(mockFiles.files.size).toBe(0);
    expect(h.inputs.onComplete).not.toHaveBeenCalled();
    expect(h.gate.current).toBeUndefined();
  });

  test('with a finished take: it stays ready to hear, and the player is released', async () => {
    const h = createHarness();
    const take = await recordTake(h);
    await h.controller.playRecording();
    h.controller.leaveForeground();
    // Without a running attempt, cancel leaves a ready state alone, so the uri survives while the
    // player goes.
    expect(h.state()).toMatchObject({ phase: 'ready', uri: take });
    expect(mockFiles.files.has(take)).toBe(true);
    expect(createdPlayers[0]!.removed).toBe(true);
  });

  test('while the lesson media stops before the microphone: nothing starts', async () => {
    const h = createHarness();
    void h.controller.start(true);
    // The start is still waiting for beforeStart and has not asked for permission, so the
    // exception for the system dialog does not apply and the lease is cancelled.
    h.controller.leaveForeground();
    await settle();
    expect(h.recorder.prepareToRecordAsync).not.toHaveBeenCalled();
    expect(h.state().phase).toBe('idle');
    expect(h.gate.current).toBeUndefined();
  });
});

describe('while the microphone permission is asked', () => {
  function asking() {
    let answer!: (granted: boolean) => void;
    const requestPermission = jest.fn(
      () => new Promise<{ granted: boolean; canAskAgain: boolean }>((resolve) => (answer = (granted) => resolve({ granted, canAskAgain: true }))),
    );
    const h = createHarness({ microphone: { requestPermission } });
    // Wrapped because the inner answer is assigned only once requestPermission is called; handing
    // it out directly would pass on undefined.
    return { h, requestPermission, answer: (granted: boolean) => answer(granted) };
  }

  test('a cancel returns the panel to idle and frees the microphone; the answer then starts nothing', async () => {
    const { h, requestPermission, answer } = asking();
    void h.controller.start(true);
    await settle();
    expect(requestPermission).toHaveBeenCalled();
    expect(h.state().phase).toBe('requesting');
    h.controller.cancel();
    expect(h.state().phase).toBe('idle');
    expect(h.gate.current).toBeUndefined();
    answer(true);
    await settle();
    expect(h.recorder.record).not.toHaveBeenCalled();
    expect(h.state().phase).toBe('idle');
  });

  // Read from how Android reports its permission dialog (the app goes to the background and back),
  // not seen on a device.
  test('the system dialog taking the app to the background and back does not abandon the start', async () => {
    const { h, answer } = asking();
    void h.controller.start(true);
    await settle();
    h.controller.leaveForeground();
    answer(true);
    await settle();
    expect(h.recorder.record).toHaveBeenCalledTimes(1);
    expect(h.state().phase).toBe('recording');
    // The permission has been answered, so the same call that was ignored above now abandons the
    // recording.
    h.controller.leaveForeground();
    await settle();
    expect(h.state().phase).toBe('idle');
  });
});

describe('playRecording', () => {
  test('stops the lesson first, then plays the take from its start', async () => {
    const h = createHarness();
    const take = await recordTake(h);
    // The take's own start has already called beforeStart once.
    h.inputs.beforeStart.mockClear();
    await h.controller.playRecording();
    const player = createdPlayers[0]!;
    expect(h.inputs.beforeStart).toHaveBeenCalledTimes(1);
    expect(player.replace).toHaveBeenCalledWith({ uri: take });
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  test('does nothing without a take or while an attempt runs', async () => {
    const h = createHarness();
    await h.controller.playRecording();
    await recordTake(h);
    await h.controller.start(true);
    await h.controller.playRecording();
    expect(createdPlayers).toHaveLength(0);
    // Both calls come from the two starts; neither playback got as far as stopping the lesson.
    expect(h.inputs.beforeStart).toHaveBeenCalledTimes(2);
  });

  // The next player made never loads on its own.
  function slowPlayer() {
    // Must be set before the first playback, since the controller creates its player then and
    // keeps it. This override adds the player to createdPlayers itself.
    (createAudioPlayer as jest.Mock).mockImplementationOnce((source?: unknown) => {
      const player = new FakeAudioPlayer(source);
      player.isLoaded = false;
      createdPlayers.push(player);
      return player;
    });
  }

  test.each([
    ['never loads within 8 s', () => undefined],
    ['reports an error', (player: FakeAudioPlayer) => player.emit('playbackStatusUpdate', { isLoaded: false, error: 'Playback error (code 4)' })],
  ])('a take that %s gives the playback message and keeps the phase', async (_name, breakIt) => {
    const h = createHarness();
    await recordTake(h);
    slowPlayer();
    const playing = h.controller.playRecording();
    await settle();
    const player = createdPlayers[0]!;
    breakIt(player);
    await settle(7900);
    // The function's parameter count tells the rows apart. The silent player is still within its 8
    // s at 7900 ms and fails by 8100 ms; the one reporting an error has failed already.
    expect(h.state().error).toBe(breakIt.length === 0 ? null : messages.cannotPlay);
    await settle(200);
    await playing;
    expect(h.state()).toMatchObject({ phase: 'ready', error: messages.cannotPlay });
    expect(player.play).not.toHaveBeenCalled();
  });

  test('a new attempt abandons a playback still loading', async () => {
    const h = createHarness();
    await recordTake(h);
    slowPlayer();
    const playing = h.controller.playRecording();
    await settle();
    // The new start raises the playback number, so the pending load ends as abandoned, without the
    // playback message.
    void h.controller.start(true);
    await settle(100);
    await playing;
    expect(createdPlayers[0]!.play).not.toHaveBeenCalled();
    expect(h.state().error).toBeNull();
  });
});
