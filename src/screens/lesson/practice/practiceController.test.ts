/*
 * Runs the real controller with its flow, loop, commands and word sheet against a fake screen and
 * fake app ports, and checks the resulting state and port calls. The fixture starts the flow,
 * shows one screen and lets media, speech and haptic write to one `calls` list, so their order can
 * be asserted. Effects that wait for a stop arrive later, so tests flush between an action and its
 * check, and the loop tests use fake timers to step through the gaps. The fake media does not
 * report the end of a sentence: a test does that itself through `mediaComplete`.
 */
import { ApiError } from '@/core/apiError';
import { demoLessons } from '@/core/demoLessons';
import { createDictionaryLoader } from '@/core/dictionary';
import type { Lesson } from '@/core/lesson';

import { wordSaveMessages, type WordSaveResult } from './openWord';
import { createPracticeController, type PracticePorts } from './practiceController';

/**
 * Found by id and asserted non-null, so a renamed demo lesson breaks the tests at their first use
 * of its cues.
 */
const cafe = demoLessons.find((lesson) => lesson.id === 'demo-cafe')!;
// The same sentences on the video platform.
const platformVideo: Lesson = { ...cafe, id: 'video-3', source: { kind: 'youtube', videoId: 'abcdefghijk' } };
/**
 * `setImmediate` fires after the pending promise callbacks, so one await carries a chain of
 * resolved promises to its end. Jest's fake timers replace it too, which is why the loop tests
 * advance by 0 ms instead once those are on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * With no resume point the session starts at sentence 0 in watch mode, revision 0; the literal 0
 * in the `mediaComplete` calls below relies on that. Overrides replace whole ports, so a test that
 * passes its own `rate` no longer fills `remembered`.
 */
function fixture(overrides: Partial<PracticePorts> = {}, lesson: Lesson = cafe) {
  const calls: string[] = [];
  const remembered: number[] = [];
  const media = {
    playing: false,
    play: jest.fn(async () => void calls.push('play')),
    stop: jest.fn(async () => void calls.push('stop')),
    voice: jest.fn((on: boolean) => void calls.push(`voice ${on}`)),
  };
  const ports: PracticePorts = {
    saveResume: jest.fn(async () => undefined),
    completeCue: jest.fn(async () => undefined),
    saveWord: jest.fn(async (): Promise<WordSaveResult> => ({ cloud: false, cached: true })),
    notify: jest.fn(),
    haptic: () => void calls.push('haptic'),
    rate: { initial: 1, remember: (rate) => void remembered.push(rate) },
    loop: { initial: { loopCount: 1, slowFirst: false }, remember: () => undefined },
    // A fixed clock, so the `createdAt` of an opened word can be compared exactly.
    now: () => 5,
    ...overrides,
  };
  const controller = createPracticeController(lesson, null, ports);
  controller.flow.start();
  const screen = { media: () => media, cancelSpeech: () => void calls.push('cancel') };
  // The same `screen` object is returned, so a test can release it and show a variant that still
  // reports to the same media and `calls`.
  const release = controller.show(screen);
  return { controller, ports, media, calls, remembered, screen, release };
}

describe('the rate', () => {
  test('cycles 1 → 0.75 → 1.25 → 1 with a haptic, holds across steps and modes, and is remembered each time', async () => {
    const { controller, calls, remembered } = fixture();
    controller.cycleRate();
    controller.cycleRate();
    controller.next();
    // Flushed so that the step has landed before the mode is picked; index 1 and mode listen below
    // confirm both.
    await flush();
    controller.pickMode('listen');
    await flush();
    expect(controller.flow.getState().session).toMatchObject({ index: 1, mode: 'listen' });
    expect(controller.getState().rate).toBe(1.25);
    controller.cycleRate();
    // Starting from 1, the three presses give 0.75, 1.25 and 1 again; the step and the mode change
    // in between add no entry.
    expect(remembered).toEqual([0.75, 1.25, 1]);
    expect(calls.filter((c) => c === 'haptic')).toHaveLength(3);
  });

  test('starts at the remembered rate', () => {
    const { controller } = fixture({ rate: { initial: 0.75, remember: () => undefined } });
    expect(controller.getState().rate).toBe(0.75);
  });
});

describe('the word sheet', () => {
  test('a tapped word opens after playback stopped, with the sentence where it was met', async () => {
    const { controller, calls } = fixture();
    controller.openWord('there');
    // Without a word list the lookup is synchronous. The sheet is still empty here because showing
    // it waits for the awaited cancel and stop.
    expect(controller.getState().word).toBeNull();
    await flush();
    expect(calls).toEqual(['cancel', 'stop']);
    expect(controller.getState().word).toMatchObject({
      word: { lemma: 'there', sentence: cafe.cues[0]!.text, lessonId: 'demo-cafe', createdAt: 5 },
      saving: false,
      saved: false,
    });
  });

  describe('with the word list', () => {
    // One entry per line, with word, meaning and phonetic split by tabs; "get up" has an empty
    // phonetic. It shares its first word with "get", whose tap below still expects the plain
    // entry. The sheet puts the phonetic between slashes.
    const LIST = 'hi\t你好；嗨\thaɪ\nget\t得到\tɡɛt\nget up\t起床\t\n';

    test('loads on the first tap; the word, and a phrasal verb with the next word, get meaning and phonetic', async () => {
      const read = jest.fn(async () => LIST);
      const { controller } = fixture({ words: createDictionaryLoader(read) });
      controller.openWord('Hi', 0);
      await flush();
      expect(controller.getState().word?.word).toMatchObject({ lemma: 'hi', meaning: '你好；嗨', phonetic: '/haɪ/' });
      // "Hi there! What can I get you?": "get" is word 4, followed by "you".
      controller.openWord('get', 4);
      await flush();
      expect(controller.getState().word?.word).toMatchObject({ meaning: '得到', phonetic: '/ɡɛt/' });
      // The second tap finds the list through `loaded()` and looks the word up without another
      // read.
      expect(read).toHaveBeenCalledTimes(1);
    });

    test('a tap while the list loads is replaced by a later one, and closing drops it', async () => {
      // Assigned inside the promise executor, which runs when a tap makes the loader read; calling
      // `finish` before a tap would fail.
      let finish!: (text: string) => void;
      const words = createDictionaryLoader(() => new Promise<string>((resolve) => (finish = resolve)));
      const { controller } = fixture({ words });
      controller.openWord('Hi', 0);
      // The first tap holds ticket 1 and this one raises the counter to 2. When the first lookup
      // returns, its ticket no longer matches and it leaves before it stops playback or shows
      // anything.
      controller.openWord('there', 1);
      finish(LIST);
      await flush();
      expect(controller.getState().word?.word.lemma).toBe('there');
      controller.closeWord();
      // This loader's read assigns `finish` anew, so the call below settles the second list and
      // not the first.
      const reopened = fixture({ words: createDictionaryLoader(() => new Promise<string>((resolve) => (finish = resolve))) });
      reopened.controller.openWord('Hi', 0);
      // Closing raises the ticket as a newer tap would, so the late list cannot reopen the sheet.
      reopened.controller.closeWord();
      finish(LIST);
      await flush();
      expect(reopened.controller.getState().word).toBeNull();
    });

    test('a list that cannot load leaves the glossary, and the next tap tries again', async () => {
      // The first read fails and later ones succeed. The failure must neither keep the sheet from
      // opening nor be remembered by the loader, or the second tap would find no meaning.
      const read = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(LIST);
      const { controller } = fixture({ words: createDictionaryLoader(read) });
      controller.openWord('Hi', 0);
      await flush();
      expect(controller.getState().word?.word).toMatchObject({ lemma: 'hi', meaning: '', phonetic: '' });
      controller.openWord('Hi', 0);
      await flush();
      expect(controller.getState().word?.word.meaning).toBe('你好；嗨');
    });
  });

  // `saved` follows whether the save promise resolves, not its flags: a result with `cached:
  // false` still counts as saved and only adds a message. A rejection leaves the word unsaved, so
  // the button works again. The message is the ApiError's own text, the general failure text for
  // other errors, and none for STALE_REQUEST.
  test.each<[string, () => Promise<WordSaveResult>, { saved: boolean; message: string | null }]>([
    ['saved in both places', async () => ({ cloud: true, cached: true }), { saved: true, message: null }],
    ['saved on the service only', async () => ({ cloud: true, cached: false }), { saved: true, message: wordSaveMessages.cloudOnly }],
    ['refused by the service', async () => Promise.reject(new ApiError('NETWORK')), { saved: false, message: new ApiError('NETWORK').message }],
    ['any other failure', async () => Promise.reject(new Error('boom')), { saved: false, message: wordSaveMessages.failed }],
    ['an obsolete save', async () => Promise.reject(new ApiError('STALE_REQUEST')), { saved: false, message: null }],
  ])('%s', async (_, save, outcome) => {
    const { controller } = fixture({ saveWord: jest.fn(save) });
    controller.openWord('coffee');
    await flush();
    await controller.saveWord();
    expect(controller.getState().word).toMatchObject({ saving: false, ...outcome });
  });

  test('a second press while saving saves nothing more; a result after the sheet closed is dropped', async () => {
    let finish!: () => void;
    const saveWord = jest.fn(() => new Promise<WordSaveResult>((resolve) => (finish = () => resolve({ cloud: false, cached: true }))));
    const { controller } = fixture({ saveWord });
    controller.openWord('coffee');
    await flush();
    // Not awaited: the save marks the word as saving before its first await, so the state can be
    // read on the next line, and the second press returns at the guard without reaching the port.
    const first = controller.saveWord();
    expect(controller.getState().word?.saving).toBe(true);
    await controller.saveWord();
    expect(saveWord).toHaveBeenCalledTimes(1);
    // The late result is shown only while the sheet still holds the very object this save put
    // there. Closing replaced it with null, so the result is dropped instead of reopening the
    // sheet.
    controller.closeWord();
    finish();
    await first;
    expect(controller.getState().word).toBeNull();
  });
});

describe('playing by itself', () => {
  test('a finished built-in sentence in watch moves on and the same screen plays the next one', async () => {
    const { controller, media } = fixture();
    controller.mediaComplete(cafe.cues[0]!.id, 0);
    expect(controller.flow.getState().session.index).toBe(1);
    // The view has to report the new sentence before autoplay starts it; the controller compares
    // this id with the current cue.
    controller.sentenceShown(cafe.cues[1]!.id);
    await flush();
    expect(media.play).toHaveBeenCalledTimes(1);
  });

  test('a report from an older screen, or a screen shown for a sentence already left, plays and counts nothing', async () => {
    const { controller, media, ports } = fixture();
    // The session is at revision 0, so a report carrying 7 is dropped. The same report with 0
    // below is accepted and moves on to sentence 1, which makes sentence 0 the one already left.
    controller.mediaComplete(cafe.cues[0]!.id, 7);
    expect(ports.completeCue).not.toHaveBeenCalled();
    controller.mediaComplete(cafe.cues[0]!.id, 0);
    controller.sentenceShown(cafe.cues[0]!.id);
    await flush();
    expect(media.play).not.toHaveBeenCalled();
  });

  test('a screen brought by a step taken while playing in watch plays at once; a released screen does not', async () => {
    const { controller, media, release } = fixture();
    // Autoplay for the coming screen is decided by whether the media plays when the step is taken,
    // so this must be set before `next()`.
    media.playing = true;
    controller.next();
    await flush();
    release();
    const next = controller.show({ media: () => media, cancelSpeech: () => undefined });
    controller.sentenceShown(cafe.cues[1]!.id);
    // Released before the flush, while the play is still pending; a play started now would reach a
    // screen that has gone. Both new screens share one media object, so the final count of 1
    // covers them together.
    next();
    await flush();
    expect(media.play).not.toHaveBeenCalled();
    controller.show({ media: () => media, cancelSpeech: () => undefined });
    controller.sentenceShown(cafe.cues[1]!.id);
    await flush();
    expect(media.play).toHaveBeenCalledTimes(1);
  });
});

describe('practising a platform video by voice', () => {
  test('the switch holds for the later screens of the lesson; off tries the video again and plays', async () => {
    const { controller, calls } = fixture({}, platformVideo);
    controller.practiseByVoice(true);
    expect(controller.getState().voiced).toBe(true);
    expect(calls).toEqual(['voice true']);
    controller.pickMode('listen');
    await flush();
    expect(controller.getState().voiced).toBe(true);
    // Emptied in place, because the fakes keep pushing to this same array.
    calls.length = 0;
    controller.practiseByVoice(false);
    expect(controller.getState().voiced).toBe(false);
    // The media must be switched back to the video before it plays, or the play would still go to
    // the voice. Switching the voice on, by contrast, plays nothing.
    expect(calls).toEqual(['voice false', 'play']);
  });

  // The video's clock leads a video; spoken sentences go one by one.
  test.each([
    ['its video follows the clock', false, 2],
    ['by voice it moves on sentence by sentence', true, 1],
  ])('in watch, played %s', async (_name, voiced, index) => {
    const { controller } = fixture({}, platformVideo);
    if (voiced) controller.practiseByVoice(true);
    // A tenth of a second into sentence 2. Without the voice this moves the session to 2, and the
    // end of sentence 0 leaves it there. By voice the clock is ignored, and that end report moves
    // the session from 0 to 1.
    controller.position(platformVideo.cues[2]!.start + 0.1);
    controller.mediaComplete(platformVideo.cues[0]!.id, 0);
    expect(controller.flow.getState().session.index).toBe(index);
  });
});

describe('the repeat loop', () => {
  // Brings a screen into `mode` with three passes and a slow first one, then clears what getting
  // there recorded, so that counts start at the test's own action. It flushes on real timers, so
  // fake ones may be switched on only after it returns.
  async function looping(mode: 'understand' | 'watch' | 'speak', overrides: Partial<PracticePorts> = {}) {
    const loopChanges: unknown[] = [];
    const made = fixture({
      loop: { initial: { loopCount: 3, slowFirst: true }, remember: (change) => void loopChanges.push(change) },
      ...overrides,
    });
    made.controller.pickMode(mode);
    await flush();
    made.media.play.mockClear();
    made.calls.length = 0;
    return { ...made, loopChanges };
  }
  // Read afresh for each report, since one with another revision would be ignored.
  const revision = (made: { controller: ReturnType<typeof fixture>['controller'] }) => made.controller.flow.getState().session.revision;

  // Restores real timers even after a failed test; the next `looping` call could not flush without
  // them.
  afterEach(() => jest.useRealTimers());

  test('"听原句" plays the sentence n times, the first pass slowly, with a gap after each pass but the last', async () => {
    const made = await looping('understand');
    jest.useFakeTimers();
    const { controller, media } = made;
    const cue = cafe.cues[0]!;
    controller.original();
    // Advancing by 0 ms only lets the promises inside `original()` run, up to the first play.
    await jest.advanceTimersByTimeAsync(0);
    expect(media.play.mock.calls).toEqual([[0.75]]);
    // `passRate` is set because 0.75 differs from the lesson's rate of 1; the second pass runs at
    // 1 and so has null.
    expect(controller.getState()).toMatchObject({ loop: { pass: 1, total: 3, gapMs: null }, passRate: 0.75 });

    controller.mediaComplete(cue.id, revision(made));
    expect(controller.getState().loop?.gapMs).toBeGreaterThanOrEqual(1000);
    // Long enough to outlast the gap, whose exact length is left open here beyond its minimum of
    // one second.
    await jest.advanceTimersByTimeAsync(8000);
    expect(media.play.mock.calls).toEqual([[0.75], [1]]);
    expect(controller.getState()).toMatchObject({ loop: { pass: 2 }, passRate: null });

    controller.mediaComplete(cue.id, revision(made));
    await jest.advanceTimersByTimeAsync(8000);
    // The end of pass 3 of 3 opens no gap, so the loop is null at once, without advancing the
    // clock.
    controller.mediaComplete(cue.id, revision(made));
    expect(media.play).toHaveBeenCalledTimes(3);
    expect(controller.getState().loop).toBeNull();
  });

  test('a word tapped during a gap ends the loop at once, and nothing plays after', async () => {
    const made = await looping('understand');
    jest.useFakeTimers();
    const { controller, media } = made;
    controller.original();
    await jest.advanceTimersByTimeAsync(0);
    controller.mediaComplete(cafe.cues[0]!.id, revision(made));
    // `stopAnd` stops the loop before its first await, so the state is already null on the next
    // line, while the sheet itself opens only after the media has stopped.
    controller.openWord('coffee');
    expect(controller.getState().loop).toBeNull();
    await jest.advanceTimersByTimeAsync(10000);
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(controller.getState().word).not.toBeNull();
  });

  // Each action falls in the gap after pass 1. The main button is the delicate one: the media is
  // not playing then, so only `loop.running()` makes it stop the loop instead of starting a new
  // one.
  test.each([
    ['the main button (pause)', (c: ReturnType<typeof fixture>['controller']) => c.original()],
    ['the app leaving the foreground', (c: ReturnType<typeof fixture>['controller']) => c.leaveForeground()],
    ['a recording about to start', (c: ReturnType<typeof fixture>['controller']) => c.stopLoop()],
    ['the rate button', (c: ReturnType<typeof fixture>['controller']) => c.cycleRate()],
  ])('%s stops a running loop', async (_, act) => {
    const made = await looping('speak');
    jest.useFakeTimers();
    made.controller.original();
    await jest.advanceTimersByTimeAsync(0);
    made.controller.mediaComplete(cafe.cues[0]!.id, revision(made));
    act(made.controller);
    await jest.advanceTimersByTimeAsync(10000);
    expect(made.media.play).toHaveBeenCalledTimes(1);
    expect(made.controller.getState().loop).toBeNull();
  });

  test('no pass starts over an open microphone', async () => {
    let open = false;
    const made = await looping('speak');
    made.release();
    made.controller.show({ ...made.screen, microphoneOpen: () => open });
    jest.useFakeTimers();
    made.controller.original();
    await jest.advanceTimersByTimeAsync(0);
    made.controller.mediaComplete(cafe.cues[0]!.id, revision(made));
    // Opened during the gap, after the first pass was allowed. The port is a function over `open`,
    // so the loop has to ask again before pass 2 to see the change.
    open = true;
    await jest.advanceTimersByTimeAsync(10000);
    expect(made.media.play).toHaveBeenCalledTimes(1);
  });

  test('watch mode plays once whatever the count; the button cycles and remembers', async () => {
    const made = await looping('watch');
    made.controller.original();
    await flush();
    // Neither the count of 3 nor the slow first pass applies in watch: there is one play, at the
    // lesson's rate of 1.
    expect(made.media.play.mock.calls).toEqual([[1]]);
    expect(made.controller.getState().loop).toBeNull();
    // The count after 3 is 5. Each of these two calls hands `remember` only the field it changed,
    // so the other stored choice is not overwritten.
    made.controller.cycleLoop();
    made.controller.setSlowFirst(false);
    expect(made.controller.getState()).toMatchObject({ loopCount: 5, slowFirst: false });
    expect(made.loopChanges).toEqual([{ loopCount: 5 }, { slowFirst: false }]);
  });
});

describe('dictation', () => {
  test('a fully right answer counts the sentence; a check with faults does not', async () => {
    const { controller, ports } = fixture();
    controller.pickMode('dictate');
    await flush();
    const { dictation } = controller;
    dictation.type('nothing like it');
    dictation.check();
    await flush();
    expect(ports.completeCue).not.toHaveBeenCalled();
    // Case is no fault: the sentence in lower case, with its punctuation kept, is fully right.
    dictation.type(cafe.cues[0]!.text.toLowerCase());
    dictation.check();
    await flush();
    expect(ports.completeCue).toHaveBeenCalledWith('demo-cafe', cafe.cues[0]!.id);
  });

  test('playing a dictated sentence to its end counts nothing', async () => {
    const { controller, ports } = fixture();
    controller.pickMode('dictate');
    await flush();
    // Sent with the current revision, so the report is not refused as stale; it is the dictate
    // mode that keeps it from counting.
    controller.mediaComplete(cafe.cues[0]!.id, controller.flow.getState().session.revision);
    await flush();
    expect(ports.completeCue).not.toHaveBeenCalled();
  });
});
