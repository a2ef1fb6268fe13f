/*
 * Runs the playback controller against a hand-driven source and checks the exact order of its port
 * calls and notifications. `rig` joins both sides through one log, and `started` brings a request
 * past its start-up and empties that log, so a test sees just what follows. Time is faked
 * throughout: advancing the clock drives the seek polling, the start-up time-out and the stall
 * check, while the tests call `tick` themselves because the controller has no ticking timer of its
 * own. The closing property test replaces the fixed scenarios with random sequences of plays,
 * cancels, ticks and waits, using its own port.
 */
import * as fc from 'fast-check';

import { ApiError, apiErrorMessages, Cancelled } from '@/core/apiError';

import { PlaybackController, playbackMessages, type PlaybackPort } from './playbackController';

/**
 * The two cues touch: `cueA` ends where `cueB` starts. With the end margin of 0.08 their ends are
 * detected from 13.92 and 17.92, which is what the positions 13.95 and 17.95 further down rely on.
 */
const cueA = { id: 'a', start: 10, end: 14 };
const cueB = { id: 'b', start: 14, end: 18 };

/** A source whose position tests set by hand; every call and notification lands in one log. */
function rig(options: { timeoutMs?: number } = {}) {
  // Port calls and callbacks share this array, so an assertion can pin their order relative to
  // each other, such as `pause` coming before `playing false`.
  const log: string[] = [];
  const source = {
    position: 0 as number | (() => number),
    /** When set, `seek` waits for it. */
    seekHold: undefined as Promise<void> | undefined,
    seekMoves: true,
    playError: undefined as unknown,
  };
  const port: PlaybackPort = {
    async seek(seconds) {
      log.push(`seek ${seconds}`);
      // The hold is read synchronously inside `controller.play`, before that call returns. A test
      // can therefore clear `seekHold` right after the first play and only hold back that one.
      if (source.seekHold) await source.seekHold;
      if (source.seekMoves) source.position = seconds;
    },
    position() {
      // A function lets a test give a different reading on each call, follow the clock, or throw
      // as a failing source would.
      return typeof source.position === 'function' ? source.position() : source.position;
    },
    async play() {
      log.push('play');
      if (source.playError !== undefined) throw source.playError;
    },
    pause() {
      log.push('pause');
    },
  };
  const controller = new PlaybackController(
    port,
    {
      onPlaying: (playing) => log.push(`playing ${playing}`),
      onError: (message) => log.push(`error ${message}`),
      onComplete: (id) => log.push(`complete ${id}`),
      onPosition: (seconds) => log.push(`at ${seconds}`),
    },
    { timeoutMs: options.timeoutMs ?? 8000 },
  );
  return { log, source, port, controller };
}

/**
 * Advancing by 0 ms flushes the promise steps without a poll: the rig's seek lands exactly on the
 * cue's start, so the first reading is already within tolerance. The log is emptied in place
 * because the port and the callbacks hold the same array.
 */
async function started(r: ReturnType<typeof rig>, cue = cueA, continuous = false) {
  const done = r.controller.play(cue, continuous);
  await jest.advanceTimersByTimeAsync(0);
  await done;
  r.log.length = 0;
}

// The fake clock also replaces `Date`, and the controller picks up `Date.now` when it is
// constructed. Each rig must therefore be built inside a test, after this hook, or its stall
// arithmetic would not move with the advanced timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('play', () => {
  test('seeks, waits for the source to arrive, plays and reports playing', async () => {
    const r = rig();
    // NaN and 3 each cost one 16 ms poll; 9.6 is 0.4 s from the start at 10, within the 0.45
    // tolerance, so the source is played on the third reading.
    const arrivals = [Number.NaN, 3, 9.6];
    r.source.seekMoves = false;
    r.source.position = () => arrivals.shift() ?? 9.6;
    const done = r.controller.play(cueA);
    await jest.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBeUndefined();
    // The leading `pause` and `playing false` come from the `cancel` with which every `play`
    // opens, even when nothing was running.
    expect(r.log).toEqual(['pause', 'playing false', 'seek 10', 'play', 'playing true']);
    expect(r.controller.playing).toBe(true);
  });

  test('a second play while the first seeks: the first is stale, never plays and reports no error', async () => {
    const r = rig();
    let release!: () => void;
    r.source.seekHold = new Promise((resolve) => (release = resolve));
    const first = r.controller.play(cueA);
    // The handler is attached before the second play, which rejects the first one synchronously;
    // attached later, it could leave an unhandled rejection.
    const firstOutcome = first.catch((error: unknown) => error);
    r.source.seekHold = undefined;
    const second = r.controller.play(cueB);
    await jest.advanceTimersByTimeAsync(0);
    await second;
    // The first seek now finishes late and even moves the source back to 10. The check after the
    // seek finds another current request and throws, so the first start-up goes no further.
    release();
    await jest.advanceTimersByTimeAsync(50);
    expect(await firstOutcome).toBeInstanceOf(Cancelled);
    expect(r.log.filter((line) => line === 'play')).toHaveLength(1);
    expect(r.log.some((line) => line.startsWith('error'))).toBe(false);
    expect(r.log.slice(-3)).toEqual(['seek 14', 'play', 'playing true']);
    expect(r.log).toContain('playing false');
  });

  test.each<[string, (r: ReturnType<typeof rig>) => void, string]>([
    ['a source that never comes near the start times out', (r) => {
      // Position 0 stays 10 s away from the start, so the polling goes on until the time-out
      // rejects the request.
      r.source.seekMoves = false;
      r.source.position = 0;
    }, 'TIMEOUT'],
    ['a seek that never settles times out', (r) => {
      r.source.seekHold = new Promise(() => undefined);
    }, 'TIMEOUT'],
  ])('%s', async (_, setup, code) => {
    const r = rig({ timeoutMs: 500 });
    setup(r);
    const done = r.controller.play(cueA).catch((error: unknown) => error);
    // One millisecond past the limit of 500. The timer is set once in `play` and spans the seek
    // and the polling together, which is why both cases end the same way.
    await jest.advanceTimersByTimeAsync(501);
    expect(await done).toMatchObject({ code });
    expect(r.log.slice(-3)).toEqual(['pause', 'playing false', `error ${apiErrorMessages.TIMEOUT}`]);
    expect(r.log).not.toContain('play');
    expect(r.controller.playing).toBe(false);
  });

  test.each<[string, unknown, string]>([
    ['an ApiError of the port shows its message', new ApiError('NOT_FOUND', 404), apiErrorMessages.NOT_FOUND],
    ['any other failure shows the start-up message', new Error('decoder'), playbackMessages.startFailed],
  ])('%s', async (_, failure, message) => {
    const r = rig();
    r.source.playError = failure;
    const done = r.controller.play(cueA).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(0);
    // The caller gets the very error object the port threw, while the learner's message goes
    // separately through `onError`.
    expect(await done).toBe(failure);
    expect(r.log.slice(-3)).toEqual(['pause', 'playing false', `error ${message}`]);
  });

  test('the time-out covers the start-up only', async () => {
    const r = rig({ timeoutMs: 500 });
    await started(r);
    const t0 = Date.now();
    // The position advances 0.1 s per tick, well above the 0.02 progress step, so the stall check
    // is renewed each time. Ten ticks add up to 1000 ms, twice the limit, and end at 11, far short
    // of the cue's end.
    r.source.position = () => 10 + (Date.now() - t0) / 1000;
    for (let i = 0; i < 10; i += 1) {
      await jest.advanceTimersByTimeAsync(100);
      r.controller.tick();
    }
    expect(r.log.some((line) => line.startsWith('error'))).toBe(false);
    expect(r.controller.playing).toBe(true);
  });
});

describe('cancel', () => {
  test('without a request it still pauses and reports not playing', () => {
    const r = rig();
    r.controller.cancel();
    // The pause comes first and the notification follows from a `finally`, so listeners are told
    // even if the source fails to pause.
    expect(r.log).toEqual(['pause', 'playing false']);
  });

  test('a pending play fails as stale, quietly', async () => {
    const r = rig();
    r.source.seekHold = new Promise(() => undefined);
    const done = r.controller.play(cueA).catch((error: unknown) => error);
    r.controller.cancel();
    expect(await done).toBeInstanceOf(Cancelled);
    // Goes beyond the default limit of 8000 ms: rejecting the request also clears its timer, so no
    // time-out error may turn up afterwards.
    await jest.advanceTimersByTimeAsync(9000);
    expect(r.log.some((line) => line.startsWith('error'))).toBe(false);
  });
});

// A tick reports the position first, then decides between the cue's end and a stall. The end
// counts from 14 − 0.08 = 13.92, inclusive, so 13.92 completes and 13.919 does not. For a
// continuous request the `completed` flag keeps 14.05 and 14.2 from reporting the same end again.
describe('tick', () => {
  type Step = number | 'throws' | 'nan';
  // Each step sets the position, moves the clock by 100 ms and ticks.
  test.each<[string, boolean, Step[], string[]]>([
    ['reports positions while playing', false, [10.5, 11], ['at 10.5', 'at 11']],
    ['exactly end − 0.08 is the end; playing goes false before complete', false, [cueA.end - 0.08],
      [`at ${cueA.end - 0.08}`, 'pause', 'playing false', 'complete a']],
    ['just short of the end is not the end', false, [cueA.end - 0.081], [`at ${cueA.end - 0.081}`]],
    ['a continuous request reports the end once and keeps playing', true, [13.95, 14.05, 14.2],
      ['at 13.95', 'complete a', 'at 14.05', 'at 14.2']],
    ['a non-finite position is skipped without a report', false, ['nan'], []],
    ['a failed read cancels with its message', false, ['throws'],
      ['pause', 'playing false', `error ${playbackMessages.positionFailed}`]],
  ])('%s', async (_, continuous, steps, expected) => {
    const r = rig();
    await started(r, cueA, continuous);
    for (const step of steps) {
      r.source.position = step === 'throws' ? () => { throw new Error('gone'); } : step === 'nan' ? Number.NaN : step;
      await jest.advanceTimersByTimeAsync(100);
      r.controller.tick();
    }
    expect(r.log).toEqual(expected);
    // Playing must survive unless the expected log itself contains `playing false`; a skipped NaN
    // reading thus leaves the request running.
    expect(r.controller.playing).toBe(continuous || !expected.some((line) => line === 'playing false'));
  });

  test('before the start-up has finished a tick does nothing', async () => {
    const r = rig();
    r.source.seekHold = new Promise(() => undefined);
    void r.controller.play(cueA).catch(() => undefined);
    // `play` has already logged its pause, its notification and its seek synchronously; they are
    // dropped so that anything left must come from the tick.
    r.log.length = 0;
    r.controller.tick();
    expect(r.log).toEqual([]);
  });

  test.each<[string, number, boolean]>([
    ['creeping by 0.02 s per tick for longer than the limit is a stall', 0.02, true],
    ['slow progress counts once it adds up past 0.02 s', 0.015, false],
  ])('%s', async (_, perTick, stalls) => {
    const r = rig({ timeoutMs: 1000 });
    await started(r);
    let position = 10;
    let stalled = false;
    for (let i = 0; i < 15 && !stalled; i += 1) {
      // 0.02 steps never count; 0.015 steps count every second tick (0.03 > 0.02).
      position += perTick === 0.02 ? 0 : perTick;
      // In the 0.02 case the reading alternates between 10 and 10.02, never more than the step
      // away from the last counted position, 10. No progress is recorded after the start, so the
      // eleventh tick, at 1100 ms, exceeds the limit of 1000.
      r.source.position = perTick === 0.02 ? 10 + (i % 2) * 0.02 : position;
      await jest.advanceTimersByTimeAsync(100);
      r.controller.tick();
      stalled = r.log.includes(`error ${playbackMessages.stalled}`);
    }
    expect(stalled).toBe(stalls);
    if (stalls) expect(r.log.slice(-3)).toEqual(['pause', 'playing false', `error ${playbackMessages.stalled}`]);
  });

  test('a completed continuous request is still watched for stalls', async () => {
    const r = rig({ timeoutMs: 300 });
    await started(r, cueA, true);
    // The first tick both completes the cue and counts as progress. Later ticks skip the end
    // branch because `completed` is set and so reach the stall check; at the fourth exactly 300 ms
    // have passed, which is not yet over the limit.
    r.source.position = 14;
    for (let i = 0; i < 5; i += 1) {
      await jest.advanceTimersByTimeAsync(100);
      r.controller.tick();
    }
    // Progress was last seen at the first tick (10 → 14); the fifth is 400 ms later.
    expect(r.log).toEqual(['at 14', 'complete a', 'at 14', 'at 14', 'at 14', 'at 14', 'pause', 'playing false',
      `error ${playbackMessages.stalled}`]);
  });
});

describe('follow', () => {
  test('moves a continuous playback on to the next cue, which then completes in turn', async () => {
    const r = rig();
    await started(r, cueA, true);
    r.source.position = 14;
    r.controller.tick();
    // Following the cue already being played changes nothing. Were `completed` reset here, the
    // next tick at 14 would report `a` a second time.
    r.controller.follow(cueA);
    r.controller.tick();
    r.controller.follow(cueB);
    r.source.position = 17.95;
    r.controller.tick();
    expect(r.log.filter((line) => line.startsWith('complete'))).toEqual(['complete a', 'complete b']);
  });

  test('does nothing for a request that is not continuous', async () => {
    const r = rig();
    await started(r, cueA, false);
    // The request keeps `cueA`, so 17.95 is past its end and completes `a`; had the call taken
    // effect, `b` would have been reported.
    r.controller.follow(cueB);
    r.source.position = 17.95;
    r.controller.tick();
    expect(r.log).toContain('complete a');
  });
});

describe('sourceEnded', () => {
  test('ends a started request once, also a continuous one', async () => {
    const r = rig();
    await started(r, cueA, true);
    r.controller.sourceEnded();
    // Unlike an end found by `tick`, the first call drops even a continuous request, so the second
    // finds no current request and returns.
    r.controller.sourceEnded();
    expect(r.log).toEqual(['pause', 'playing false', 'complete a']);
    expect(r.controller.playing).toBe(false);
  });

  test('before the request has started: nothing', () => {
    const r = rig();
    r.source.seekHold = new Promise(() => undefined);
    void r.controller.play(cueA).catch(() => undefined);
    r.log.length = 0;
    r.controller.sourceEnded();
    expect(r.log).toEqual([]);
  });
});

describe('property', () => {
  test('only the latest request ever starts the source or succeeds', async () => {
    const step = fc.record({
      op: fc.constantFrom('play', 'play', 'cancel', 'tick', 'wait'),
      ms: fc.integer({ min: 0, max: 40 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), fc.array(fc.integer({ min: 0, max: 30 })), async (steps, delays) => {
        // `beforeEach` runs once for the whole test, not for each generated run, so every run
        // installs its own fake timers.
        jest.useFakeTimers();
        let issued = 0;
        let cancels = 0;
        // Counts of plays and cancels as they stood at the latest seek. After one play and one
        // cancel the mark is 1 and 0 while `cancels` is 1, so a source started then would be
        // recorded as a violation.
        let seekMark = { issued: -1, cancels: -1 };
        let position = 0;
        // Violations are collected instead of thrown: an error thrown by the port for a request
        // that is already over would be swallowed by the controller.
        const violations: string[] = [];
        const port: PlaybackPort = {
          async seek(seconds) {
            seekMark = { issued, cancels };
            const delay = delays.shift() ?? 0;
            if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
            // A replaced seek still finishes after its delay and writes the shared position, as a
            // real source might do.
            position = seconds;
          },
          position: () => position,
          async play() {
            if (seekMark.issued !== issued || seekMark.cancels !== cancels) violations.push('a replaced start-up played');
          },
          pause: () => undefined,
        };
        const controller = new PlaybackController(port, {}, { timeoutMs: 1000 });
        const outcomes: Promise<string>[] = [];
        for (const { op, ms } of steps) {
          if (op === 'play') {
            // Raised before `controller.play`, because the port's seek runs synchronously inside
            // that call and must already see the new count.
            issued += 1;
            const mine = issued;
            const cancelsAt = cancels;
            outcomes.push(
              controller.play({ id: `c${mine}`, start: mine, end: mine + 5 }).then(
                () => (mine === issued && cancelsAt === cancels && controller.playing ? 'ok' : 'succeeded while replaced'),
                (error: unknown) => (error instanceof Cancelled ? 'cancelled' : ((error as { code?: string }).code ?? 'other')),
              ),
            );
          } else if (op === 'cancel') {
            cancels += 1;
            controller.cancel();
          } else if (op === 'tick') controller.tick();
          await jest.advanceTimersByTimeAsync(ms);
        }
        // Longer than the time-out of 1000 ms, so every play has settled and waiting for all
        // outcomes cannot hang.
        await jest.advanceTimersByTimeAsync(2000);
        const results = await Promise.all(outcomes);
        expect(violations).toEqual([]);
        // A call succeeds only while it is the latest request; otherwise it is stale (or timed out).
        for (const result of results) expect(['ok', 'cancelled', 'TIMEOUT']).toContain(result);
      }),
      { numRuns: 60 },
    );
  });
});
