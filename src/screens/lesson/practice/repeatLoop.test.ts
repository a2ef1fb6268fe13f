/*
 * Runs the repeat loop under fake timers, with ports that record instead of playing sound. A test
 * starts the loop, calls passEnded by hand where the media would report the sentence's end, and
 * then moves the clock through the gap. The played rates and the log of announced states together
 * show what ran and in which order.
 */
import { createRepeatLoop, loopGapMs, nextLoopCount, type RepeatLoopPorts } from './repeatLoop';

/**
 * Overrides are spread last, so a test can replace a single port. The microphone flag is read at
 * call time, so opening it midway affects a loop already running.
 */
function setup(overrides: Partial<RepeatLoopPorts> = {}) {
  const plays: number[] = [];
  let microphone = false;
  const ports: RepeatLoopPorts = {
    // Resolving to true tells the loop that the pass started; false would end it.
    play: async (rate) => {
      plays.push(rate);
      return true;
    },
    rate: () => 1.25,
    slowFirst: () => true,
    sentenceSeconds: () => 2.5,
    microphoneOpen: () => microphone,
    ...overrides,
  };
  const loop = createRepeatLoop(ports);
  const seen: string[] = [];
  loop.subscribe(() => {
    const s = loop.state();
    seen.push(s ? `${s.pass}/${s.total}${s.gapMs === null ? '' : ` gap ${s.gapMs}`}` : 'off');
  });
  return { loop, plays, seen, openMicrophone: () => (microphone = true) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('repeat loop', () => {
  test('plays n passes with a gap after each but the last, the first one slow', async () => {
    const { loop, plays, seen } = setup();
    await loop.start(3);
    expect(plays).toEqual([0.75]);

    loop.passEnded();
    // 2.5 s × 1.2: the next pass waits the whole gap and not a moment less.
    await jest.advanceTimersByTimeAsync(2999);
    expect(plays).toEqual([0.75]);
    // This last millisecond completes 2.5 × 1.2 = 3 seconds. The async timer calls also let
    // pending promises settle, which the awaited play needs.
    await jest.advanceTimersByTimeAsync(1);
    expect(plays).toEqual([0.75, 1.25]);

    loop.passEnded();
    await jest.advanceTimersByTimeAsync(3000);
    loop.passEnded();
    await jest.advanceTimersByTimeAsync(10000);
    expect(plays).toEqual([0.75, 1.25, 1.25]);
    // The third pass goes straight to 'off', with no gap after it.
    expect(seen).toEqual(['1/3', '1/3 gap 3000', '2/3', '2/3 gap 3000', '3/3', 'off']);
    expect(loop.state()).toBeNull();
  });

  // The gap is 1.2 times the length, held between 1000 and 8000 ms: 0.3 s gives 360, raised to
  // 1000, and 20 s gives 24000, lowered to 8000. An unknown length gets the minimum.
  test.each([
    [0.3, 1000],
    [2, 2400],
    [6.5, 7800],
    [20, 8000],
    [Number.NaN, 1000],
  ])('a sentence of %d s gets a gap of %d ms', (seconds, ms) => {
    expect(loopGapMs(seconds)).toBe(ms);
  });

  test('without the slow first pass every pass plays at the chosen rate; a count of 1 is one plain play', async () => {
    const { loop, plays } = setup({ slowFirst: () => false });
    await loop.start(2);
    loop.passEnded();
    await jest.runAllTimersAsync();
    expect(plays).toEqual([1.25, 1.25]);

    const single = setup();
    await single.loop.start(1);
    single.loop.passEnded();
    await jest.runAllTimersAsync();
    // The slow first pass is switched on in this setup, yet a single play keeps the chosen rate
    // and announces no state.
    expect(single.plays).toEqual([1.25]);
    expect(single.seen).toEqual([]);
  });

  test.each([
    ['during a gap', true],
    ['during a pass', false],
  ])('a stop %s ends the loop at once and nothing plays later', async (_, inGap) => {
    const { loop, plays, seen } = setup();
    await loop.start(5);
    if (inGap) loop.passEnded();
    loop.stop();
    expect(loop.state()).toBeNull();
    // A late end of the stopped pass must not start a gap.
    loop.passEnded();
    // Running every timer would expose a gap that the stop had left pending.
    await jest.runAllTimersAsync();
    expect(plays).toEqual([0.75]);
    expect(seen.at(-1)).toBe('off');
  });

  test('a new start replaces a running loop', async () => {
    const { loop, plays } = setup();
    await loop.start(3);
    loop.passEnded();
    await loop.start(2);
    await jest.runAllTimersAsync();
    // The second 0.75 is the new loop's own slow first pass. A surviving timer from the old gap
    // would have added a third play.
    expect(plays).toEqual([0.75, 0.75]);
    expect(loop.state()).toEqual({ pass: 1, total: 2, gapMs: null });
  });

  test('never plays while the microphone is open', async () => {
    const before = setup();
    before.openMicrophone();
    await before.loop.start(3);
    expect(before.plays).toEqual([]);

    const during = setup();
    await during.loop.start(3);
    during.loop.passEnded();
    // Opened during the gap, the microphone makes the loop end when the next pass is due, rather
    // than wait.
    during.openMicrophone();
    await jest.runAllTimersAsync();
    expect(during.plays).toEqual([0.75]);
    expect(during.loop.state()).toBeNull();
  });

  test('a pass that cannot start ends the loop', async () => {
    let calls = 0;
    const { loop } = setup({
      play: async () => {
        calls += 1;
        // The second pass reports that it could not start, and no third call follows.
        return calls !== 2;
      },
    });
    await loop.start(3);
    loop.passEnded();
    await jest.runAllTimersAsync();
    expect(loop.state()).toBeNull();
    expect(calls).toBe(2);
  });

  test('the loop button cycles 1, 2, 3, 5', () => {
    // A count outside the cycle, here 4, goes back to 1.
    expect([1, 2, 3, 5, 4].map(nextLoopCount)).toEqual([2, 3, 5, 1, 1]);
  });
});
