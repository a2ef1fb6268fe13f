/*
 * Runs the lesson media controller against fake players, a fake transport and a fake clock, for
 * service videos, embedded videos and built-in lessons spoken aloud. The rig builds a controller
 * on the middle of three sentences and records requests, completed sentences and positions. Tests
 * start a play, move the clock so that checks and polls can run, then set player positions or emit
 * events and read the controller's newest value. Most cases concern what must not happen after a
 * stop, a new selection, a failure or a release.
 */
import { apiErrorMessages } from '@/core/apiError';
import type { Cue, Lesson, LessonSource } from '@/core/lessonTypes';
import type { StudyMode } from '@/core/studySession';
import { ApiClient, type TransportInit, type TransportResponse } from '@/services/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { answer } from '@/services/testing/fakeTransport';

import { createLessonMediaController, lessonMediaMessages } from './lessonMediaController';
import type { LessonMediaInputs, MediaPosition } from './lessonMediaTypes';
import { playbackMessages } from './playbackController';
import { fakeMedia } from './testing/fakeMedia';
import { youTubeEmbedError, youTubeOfflineError } from './youTubeDriver';

const origin = 'https://quillora.test';
/**
 * Sentence `i` lasts three seconds and is followed by a one-second gap: sentence 1 runs from 4 to
 * 7 and sentence 2 from 8 to 11. Seek targets and end positions in the tests follow from this.
 */
const cue = (i: number, text = `Sentence number ${i}.`): Cue => ({
  id: `l:${i}:${4 * i}:${4 * i + 3}`,
  index: i,
  sourceIndices: [i],
  start: 4 * i,
  end: 4 * i + 3,
  text,
  translation: '',
});
const lesson = (source: LessonSource): Lesson => ({
  id: 'l',
  title: 'T',
  subtitle: '',
  category: '',
  level: 'A1',
  duration: 0,
  source,
  cues: [cue(0), cue(1), cue(2)],
});
const sources: Record<string, LessonSource> = {
  video: { kind: 'video', uri: '/videos/talk.mp4' },
  youtube: { kind: 'youtube', videoId: 'abcdefghijk' },
  demo: { kind: 'demo' },
};

type Handler = (url: string, init: TransportInit) => TransportResponse | Promise<TransportResponse>;

/**
 * Builds one controller with its fakes. Unless a test says otherwise it has sentence 1 selected in
 * understand mode, at rate 1, for a guest whose requests succeed.
 */
function rig(
  kind: keyof typeof sources,
  options: { mode?: StudyMode; handler?: Handler; token?: string; rate?: number; voiced?: boolean } = {},
) {
  const media = fakeMedia();
  const requests: { url: string; init: TransportInit }[] = [];
  // Kept in a variable that the transport reads on each request, so a test can change the answers
  // midway, for example from a 404 to success.
  let handler: Handler = options.handler ?? (() => answer(undefined));
  // The base ends in a slash while the tests expect addresses with a single one, so joining has to
  // cope with it.
  const api = new ApiClient(`${origin}/`, async (url, init) => {
    requests.push({ url, init });
    return handler(url, init);
  });
  const sessions = { current: options.token ? { accessToken: options.token } : null } as unknown as SessionStore;
  // Refreshing is made to fail, so no test can pass by way of a renewed token.
  api.setSession({ getAccessToken: () => options.token, refresh: () => Promise.reject(new Error('no refresh')) });
  const completed: string[] = [];
  const positions: (MediaPosition | null)[] = [];
  let inputs: LessonMediaInputs = {
    lesson: lesson(sources[kind]!),
    cue: cue(1),
    mode: options.mode ?? 'understand',
    selectionKey: 'guest:l:0:understand',
    rate: options.rate ?? 1,
    api,
    sessions,
    onComplete: (id) => completed.push(id),
    onPosition: () => undefined,
    voiced: options.voiced,
  };
  // Reads the clock at each call, so the controller's sense of time moves with the fake timers.
  const controller = createLessonMediaController(inputs, { ...media, now: () => Date.now() });
  // Subscribed once, on the first value; positions must keep arriving here after later updates and
  // changes of source.
  controller.getValue().subscribePosition((position) => positions.push(position));
  return {
    media,
    requests,
    completed,
    positions,
    controller,
    // A getter, so each `r.value` shows the state at that moment; a value kept in a variable could
    // be out of date after the next step.
    get value() {
      return controller.getValue();
    },
    setHandler(next: Handler) {
      handler = next;
    },
    update(patch: Partial<LessonMediaInputs>) {
      // Patches add up: a later update keeps the fields changed by earlier ones.
      inputs = { ...inputs, ...patch };
      controller.update(inputs);
    },
    /** Moves the clock, letting ticks and polls run. */
    advance: (ms: number) => jest.advanceTimersByTimeAsync(ms),
  };
}

/**
 * Sentence 1 (4 to 7 s) spoken by the service's 2.5 s audio: positions carry the audio's span, the
 * cue's own end does not end it, the audio's end does.
 */
async function spokenToItsEnd(r: ReturnType<typeof rig>) {
  // One second into the audio is lesson second 4 + 1 = 5, and the span ends at 4 + 2.5 = 6.5.
  r.media.audio.currentTime = 1;
  await r.advance(100);
  expect(r.positions.at(-1)).toEqual({ seconds: 5, span: { start: 4, end: 6.5 } });
  // This stands for lesson second 7.5, past the sentence's end at 7, and still must not complete
  // it.
  r.media.audio.currentTime = 3.5;
  await r.advance(100);
  expect(r.completed).toEqual([]);
  // No clock step follows, so the player's own finish report has to complete the sentence at once,
  // without waiting for a tick.
  r.media.audio.finish();
  expect(r.completed).toEqual([cue(1).id]);
}

// Needed before a play starts, since its waits must run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('service video', () => {
  test('checks the file once, loads it with the learner\'s token, seeks, plays and ends at the cue', async () => {
    const r = rig('video', { token: 'tok-1' });
    // Not awaited yet: the play needs the clock to move, and awaiting it here would leave nobody
    // to advance it.
    const played = r.value.play();
    expect(r.value.loading).toBe(true);
    await r.advance(100);
    await played;
    expect(r.requests.map((q) => [q.init.method, q.url, q.init.headers.Authorization])).toEqual([
      ['HEAD', `${origin}/videos/talk.mp4`, 'Bearer tok-1'],
    ]);
    expect(r.media.video.loaded).toEqual([{ uri: `${origin}/videos/talk.mp4`, headers: { Authorization: 'Bearer tok-1' } }]);
    // The order matters: the seek comes before play, so the start of the file is not heard first.
    expect(r.media.log.filter((line) => line.startsWith('video'))).toEqual([
      `video load ${origin}/videos/talk.mp4`, 'video seek 4', 'video play']);
    expect([r.value.playing, r.value.loading, r.value.error]).toEqual([true, false, null]);

    r.media.video.currentTime = 5;
    await r.advance(100);
    expect(r.positions.at(-1)).toEqual({ seconds: 5 });
    // The sentence ends at 7, yet 6.95 already completes it: the end is taken slightly early, so
    // playback does not run into what follows.
    r.media.video.currentTime = 6.95;
    await r.advance(100);
    expect(r.completed).toEqual([cue(1).id]);
    expect(r.value.playing).toBe(false);
    expect(r.positions.at(-1)).toBeNull();

    // A successful check is remembered, so the second play sends no request; `resetSource` forgets
    // it and the count goes to 2.
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.requests).toHaveLength(1);
    r.value.resetSource();
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.requests).toHaveLength(2);
  });

  test('a guest\'s video loads without any header', async () => {
    const r = rig('video');
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.media.video.loaded[0]!.headers).toEqual({});
    expect(r.requests[0]!.init.headers.Authorization).toBeUndefined();
  });

  test('a 404 shows not-found, and the next play checks again', async () => {
    const r = rig('video', { handler: () => answer({}, 404) });
    await Promise.all([r.value.play(), r.advance(100)]);
    expect([r.value.error, r.value.loading, r.value.playing]).toEqual([apiErrorMessages.NOT_FOUND, false, false]);
    r.setHandler(() => answer(undefined));
    await Promise.all([r.value.play(), r.advance(100)]);
    // The failed check was not remembered; otherwise the learner would stay stuck on the error
    // after the file had appeared.
    expect(r.requests).toHaveLength(2);
    expect(r.value.playing).toBe(true);
  });

  test('a player error while preparing shows the start-up message', async () => {
    const r = rig('video');
    r.media.video.loadsTo = 'error';
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.value.error).toBe(playbackMessages.startFailed);
  });

  test('preparation longer than 15 s times out', async () => {
    const r = rig('video');
    r.media.video.loadsTo = 'loading';
    const played = r.value.play();
    // Just short of the limit the play must still be waiting; 200 ms more makes 15.1 s and crosses
    // it.
    await r.advance(14900);
    expect(r.value.loading).toBe(true);
    await r.advance(200);
    await played;
    expect([r.value.error, r.value.loading]).toEqual([apiErrorMessages.TIMEOUT, false]);
  });

  test('stop while the check is pending: play ends quietly and nothing plays later', async () => {
    let release!: () => void;
    const r = rig('video', { handler: () => new Promise((resolve) => (release = () => resolve(answer(undefined)))) });
    const played = r.value.play();
    // Gives the request time to go out, because `release` is assigned only when the handler runs.
    await r.advance(10);
    await r.value.stop();
    // Settles although the request is still unanswered, so stopping does not depend on the
    // network.
    await played;
    expect([r.value.loading, r.value.error, r.value.playing]).toEqual([false, null, false]);
    // The answer arrives after the stop; the abandoned play must not pick up from here.
    release();
    await r.advance(500);
    expect(r.media.log).not.toContain('video play');
  });

  test('a new selection key abandons a pending play', async () => {
    let release!: () => void;
    const r = rig('video', { handler: () => new Promise((resolve) => (release = () => resolve(answer(undefined)))) });
    void r.value.play();
    await r.advance(10);
    // Only the key changes, not the sentence, so the key alone is enough to abandon the pending
    // play. No error is shown, as nothing went wrong.
    r.update({ selectionKey: 'guest:l:1:understand' });
    release();
    await r.advance(500);
    expect(r.media.log).not.toContain('video play');
    expect([r.value.loading, r.value.playing, r.value.error]).toEqual([false, false, null]);
  });

  test('in watch mode playback runs on across sentences that the flow follows', async () => {
    const r = rig('video', { mode: 'watch' });
    await Promise.all([r.value.play(), r.advance(100)]);
    // Reaching the end of sentence 1 reports it but does not stop the video, unlike in understand
    // mode.
    r.media.video.currentTime = 7;
    await r.advance(100);
    // The selection key stays the same, so this counts as the flow moving on, not as a new choice,
    // and playback continues. Sentence 2 ends at 11, which 10.95 is close enough to reach.
    r.update({ cue: cue(2) });
    r.media.video.currentTime = 10.95;
    await r.advance(100);
    expect(r.completed).toEqual([cue(1).id, cue(2).id]);
    expect(r.value.playing).toBe(true);
  });
});

describe('embedded player', () => {
  test('waits for ready, seeks and plays by command, and reads the page\'s position', async () => {
    const r = rig('youtube');
    const sent: unknown[] = [];
    // Every play pauses first; only the other commands matter here.
    const generation = r.value.youtube.connect((command) => command.name !== 'pause' && sent.push(command));
    const played = r.value.play();
    // Time alone must not send anything: a page that is not ready would lose the commands.
    await r.advance(300);
    expect(sent).toEqual([]);
    r.value.youtube.emit({ type: 'ready', value: true }, generation);
    await r.advance(40);
    expect(sent).toEqual([{ name: 'seek', value: 4 }]);
    // Play waits for the page to report a position near the target; 4.1 is close enough to 4. Rate
    // and play follow only then.
    r.value.youtube.emit({ type: 'time', value: 4.1 }, generation);
    await r.advance(40);
    await played;
    expect(sent).toEqual([{ name: 'seek', value: 4 }, { name: 'rate', value: 1 }, { name: 'play' }]);
    expect(r.value.playing).toBe(true);
  });

  test('a driver error while playing stops within 100 ms and shows the embed message', async () => {
    const r = rig('youtube');
    const generation = r.value.youtube.connect(() => undefined);
    r.value.youtube.emit({ type: 'ready', value: true }, generation);
    r.value.youtube.emit({ type: 'time', value: 4 }, generation);
    // Ready and position were reported beforehand, so 50 ms suffice for the play to start.
    await Promise.all([r.value.play(), r.advance(50)]);
    r.value.youtube.emit({ type: 'error', value: true }, generation);
    await r.advance(100);
    expect([r.value.playing, r.value.error]).toEqual([false, youTubeEmbedError]);
  });

  test('an error before ready ends the preparation with the embed message; reset builds a new page', async () => {
    const r = rig('youtube');
    const generation = r.value.youtube.connect(() => undefined);
    const played = r.value.play();
    r.value.youtube.emit({ type: 'error', value: true }, generation);
    await r.advance(100);
    await played;
    expect(r.value.error).toBe(youTubeEmbedError);
    r.value.resetSource();
    // The generation goes from 0 to 1, which tells the screen to build a fresh page, and the old
    // error goes with the old one.
    expect([r.value.error, r.value.youtubeGeneration]).toEqual([null, 1]);
    // The old page's late events no longer reach the driver.
    r.value.youtube.emit({ type: 'ready', value: true }, generation);
    expect(r.value.youtube.ready).toBe(false);
  });
});

describe('a platform video practised by voice', () => {
  test('after the player could not load, the sentences are spoken as a built-in lesson\'s are, and "off" builds a new player', async () => {
    const r = rig('youtube', { mode: 'listen' });
    const sent: unknown[] = [];
    const page = r.value.youtube.connect((command) => sent.push(command));
    const played = r.value.play();
    r.value.youtube.emit({ type: 'offline', value: true }, page);
    await r.advance(100);
    await played;
    expect(r.value.error).toBe(youTubeOfflineError);

    r.value.voice(true);
    expect([r.value.voiced, r.value.error]).toEqual([true, null]);
    // Emptied in place, because the connected callback keeps pushing into this same array.
    sent.length = 0;
    // The old page's late events no longer count.
    r.value.youtube.emit({ type: 'offline', value: true }, page);
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.media.audio.source).toBe(`${origin}/tts/word?text=Sentence%20number%201.&voice=en-US-AvaMultilingualNeural`);
    // The empty list also shows that a voiced play sends the page nothing, not even the usual
    // pause.
    expect([r.value.playing, r.value.error, sent]).toEqual([true, null, []]);
    await spokenToItsEnd(r);

    const generation = r.value.youtubeGeneration;
    r.value.voice(false);
    // Leaving voice mode asks for a new page, since the old one had failed to load; the driver
    // must be connected again before it can play.
    expect([r.value.voiced, r.value.youtubeGeneration]).toEqual([false, generation + 1]);
    const next = r.value.youtube.connect((command) => command.name !== 'pause' && sent.push(command));
    const replayed = r.value.play();
    r.value.youtube.emit({ type: 'ready', value: true }, next);
    r.value.youtube.emit({ type: 'time', value: 4 }, next);
    await r.advance(100);
    await replayed;
    expect(sent).toEqual([{ name: 'seek', value: 4 }, { name: 'rate', value: 1 }, { name: 'play' }]);
    expect(r.value.playing).toBe(true);
  });

  test('media made for a later screen of a voiced lesson speaks at once, one sentence at a time in watch mode', async () => {
    const r = rig('youtube', { mode: 'watch', voiced: true });
    expect(r.value.voiced).toBe(true);
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.media.audio.source).toContain('/tts/word?text=Sentence%20number%201.');
    r.media.audio.finish();
    expect(r.completed).toEqual([cue(1).id]);
    // A video in watch mode would run on, but each spoken sentence is an audio of its own, so
    // playback ends with it.
    expect(r.value.playing).toBe(false);
  });

  test('switching to voice while the player is still getting ready drops that play quietly', async () => {
    const r = rig('youtube');
    r.value.youtube.connect(() => undefined);
    const played = r.value.play();
    await r.advance(300);
    // The play is still waiting for a ready event that never comes. The switch must end that wait
    // without letting it turn into an error.
    r.value.voice(true);
    await r.advance(100);
    await played;
    expect([r.value.loading, r.value.playing, r.value.error]).toEqual([false, false, null]);
  });
});

describe('built-in lessons', () => {
  test('speaks through the service audio from its start and ends with its own end, also in watch mode', async () => {
    const r = rig('demo', { mode: 'watch' });
    // The text has 14 characters before 200 times `x`, 214 in all, so it is long enough to be cut
    // and holds characters that need encoding.
    r.update({ cue: cue(1, `Tea & “cake”? ${'x'.repeat(200)}`) });
    await Promise.all([r.value.play(), r.advance(100)]);
    const source = r.media.audio.source!;
    expect(source.startsWith(`${origin}/tts/word?text=Tea%20%26%20%E2%80%9Ccake%E2%80%9D%3F%20xxx`)).toBe(true);
    // The pattern stops at the first bare `&`. The one in the text is encoded as `%26`, so the
    // whole text is captured, and it decodes to 180 characters after the cut.
    expect(decodeURIComponent(/text=([^&]*)/.exec(source)![1]!)).toHaveLength(180);
    expect(source.endsWith('&voice=en-US-AvaMultilingualNeural')).toBe(true);
    expect(r.media.log).toEqual(expect.arrayContaining(['session playback', 'audio seek 0', 'audio play']));
    expect(r.value.deviceVoice).toBe(false);

    await spokenToItsEnd(r);
    expect(r.value.playing).toBe(false);
  });

  // [name, how the audio loads, ms at which the service voice is still awaited (0: none), ms after which the device speaks]
  test.each<[string, 'error' | 'never', number, number]>([
    ['audio that fails', 'error', 0, 100],
    ['audio that does not come within 4500 ms', 'never', 4400, 4600],
  ])('%s: the device voice speaks the sentence at 0.92 × the rate and its done report completes it', async (_, loads, waiting, wait) => {
    const r = rig('demo');
    r.media.audio.loads = loads;
    // Each entry rules out a simpler choice: the first has a fitting name but the wrong language,
    // the second the right language but a plain name. The third must win, with its name in
    // capitals.
    r.media.speech.voiceList = [
      { identifier: 'de', name: 'Ava German', language: 'de-DE' },
      { identifier: 'plain', name: 'Voice 1', language: 'en-US' },
      { identifier: 'sam', name: 'SAMANTHA', language: 'en-US' },
    ];
    // Gives a spoken rate of 0.92 × 1.25 = 1.15.
    r.value.changeRate(1.25);
    const played = r.value.play();
    // For audio that never comes, 4400 ms must pass without the device speaking; the remaining 200
    // ms then cross the 4500 ms limit. Audio that fails skips this check and has 100 ms in all.
    if (waiting > 0) {
      await r.advance(waiting);
      expect([r.value.deviceVoice, r.media.spoken.length]).toEqual([false, 0]);
    }
    await r.advance(wait - waiting);
    await played;
    expect(r.value.deviceVoice).toBe(true);
    expect(r.media.spoken).toHaveLength(1);
    const { text, options } = r.media.spoken[0]!;
    expect([text, options.language, options.voice, options.rate]).toEqual([cue(1).text, 'en-US', 'sam', 0.92 * 1.25]);
    // The fake synthesizer does not finish by itself; its done callback is what completes the
    // sentence.
    options.onDone!();
    expect(r.completed).toEqual([cue(1).id]);
    expect(r.value.playing).toBe(false);
  });

  test.each<[string, (options: { onError?: () => void }) => Promise<void>, string]>([
    ['a synthesizer error', async (options) => options.onError!(), lessonMediaMessages.deviceSpeechFailed],
    ['speech not done within 30 s', async () => void (await jest.advanceTimersByTimeAsync(30000)), lessonMediaMessages.deviceSpeechTooLong],
  ])('%s stops the sentence with its message', async (_, happen, message) => {
    const r = rig('demo');
    r.media.audio.loads = 'error';
    await Promise.all([r.value.play(), r.advance(100)]);
    // Either reports an error through the options or lets 30 s pass with no report at all. Both
    // must stop playback rather than leave it running without end.
    await happen(r.media.spoken[0]!.options);
    expect([r.value.playing, r.value.error]).toEqual([false, message]);
  });

  test('the next sentence whose service audio loads shows the service voice again', async () => {
    const r = rig('demo');
    r.media.audio.loads = 'error';
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.value.deviceVoice).toBe(true);
    // The failure of one sentence must not fix the choice for the next: service audio is tried
    // afresh and the device-voice flag is taken back.
    r.media.audio.loads = 'now';
    r.update({ cue: cue(2) });
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.value.deviceVoice).toBe(false);
  });
});

describe('rate, foreground, selection', () => {
  test('changing the rate stops playback and the next play uses it in every source', async () => {
    const r = rig('video');
    await Promise.all([r.value.play(), r.advance(100)]);
    r.value.changeRate(0.75);
    expect([r.value.playing, r.value.rate, r.value.error]).toEqual([false, 0.75, null]);
    expect(r.media.video.rate).toBe(0.75);
    // The audio player gets the rate too, although only the video was playing, so a later change
    // of source keeps the same speed.
    expect(r.media.audio.rate).toBe(0.75);
  });

  test('a play at its own rate plays at it, and the screen then following with that rate keeps it playing', async () => {
    const r = rig('video');
    const started = r.value.play(0.75);
    await r.advance(100);
    await expect(started).resolves.toBe(true);
    expect([r.value.playing, r.value.rate, r.media.video.rate]).toEqual([true, 0.75, 0.75]);
    // The inputs still held rate 1 while the play ran at 0.75. Bringing them into line is no real
    // change and must not stop playback the way `changeRate` does.
    r.update({ rate: 0.75 });
    expect(r.value.playing).toBe(true);
  });

  test('a play that cannot start tells so', async () => {
    const r = rig('video', { handler: () => Promise.reject(new Error('offline')) });
    const started = r.value.play();
    await r.advance(100);
    // Resolves to false instead of rejecting, so a caller can tell the outcome without catching
    // anything.
    await expect(started).resolves.toBe(false);
  });

  test('a rate chosen before the embedded player was ready reaches it with the play', async () => {
    const r = rig('youtube');
    const sent: unknown[] = [];
    const generation = r.value.youtube.connect((command) => command.name !== 'pause' && sent.push(command));
    // The page has not reported ready, so the rate cannot be sent yet; it has to be kept and sent
    // just before play.
    r.update({ rate: 0.75 });
    const played = r.value.play();
    r.value.youtube.emit({ type: 'ready', value: true }, generation);
    r.value.youtube.emit({ type: 'time', value: 4.1 }, generation);
    await r.advance(100);
    await played;
    expect(r.value.rate).toBe(0.75);
    expect(sent.slice(-2)).toEqual([{ name: 'rate', value: 0.75 }, { name: 'play' }]);
  });

  test('media made for the next sentence plays at the rate it is given, on the service video and built-in audio', async () => {
    // The rate comes with the first inputs and no change follows, so it must reach the player
    // without a call to `changeRate`.
    const video = rig('video', { rate: 1.25 });
    await Promise.all([video.value.play(), video.advance(100)]);
    expect([video.value.rate, video.media.video.rate, video.media.video.playing]).toEqual([1.25, 1.25, true]);
    const demo = rig('demo', { rate: 0.75 });
    await Promise.all([demo.value.play(), demo.advance(100)]);
    expect([demo.media.audio.rate, demo.media.audio.playing]).toEqual([0.75, true]);
  });

  test('leaving the foreground stops without an error and releases the audio player', async () => {
    const r = rig('demo');
    await Promise.all([r.value.play(), r.advance(100)]);
    // Held on to because `media.audio` gives the newest player, which is a different one after the
    // next play.
    const first = r.media.audio;
    r.controller.leaveForeground();
    expect([r.value.playing, r.value.loading, r.value.error]).toEqual([false, false, null]);
    // The player is given up, not just paused; the next play has to create a new one.
    expect(first.released).toBe(true);
    await Promise.all([r.value.play(), r.advance(100)]);
    expect(r.media.audio).not.toBe(first);
    expect(r.media.audio.playing).toBe(true);
  });

  test('leaving the foreground during preparation: nothing plays afterwards', async () => {
    const r = rig('demo');
    r.media.audio.loads = 'never';
    const played = r.value.play();
    await r.advance(1000);
    r.controller.leaveForeground();
    // Together with the first second this makes 6 s, well past the 4500 ms after which the device
    // would speak if the wait were still alive.
    await r.advance(5000);
    await played;
    expect(r.media.spoken).toEqual([]);
    expect(r.value.loading).toBe(false);
  });

  test('destroy releases both players and stops ticking', async () => {
    const r = rig('video');
    await Promise.all([r.value.play(), r.advance(100)]);
    r.controller.destroy();
    // The audio player is released as well, though this lesson played only the video.
    expect([r.media.audio.released, r.media.video.released, r.value.playing]).toEqual([true, true, false]);
    // This position would complete the sentence if ticks were still running, so an empty list
    // shows that they have ended.
    r.media.video.currentTime = 6.95;
    await r.advance(300);
    expect(r.completed).toEqual([]);
  });
});
