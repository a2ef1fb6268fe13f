import { loopCounts } from '@/core/devicePreferences';
import type { Timers } from '@/media/playbackController';

/** The count after this one: 1 → 2 → 3 → 5 → 1. */
export function nextLoopCount(count: number): number {
  const at = loopCounts.findIndex((n) => n === count);
  return loopCounts[(at + 1) % loopCounts.length]!;
}

/** The rate of a slow first pass. */
const SLOW_FIRST_RATE = 0.75;

/** The pause after a pass for the learner to say the sentence: its own length × 1.2, kept to 1–8 s. */
export function loopGapMs(sentenceSeconds: number): number {
  const ms = Math.round(sentenceSeconds * 1200);
  return Number.isFinite(ms) ? Math.min(8000, Math.max(1000, ms)) : 1000;
}

/** Where a running loop is: pass k of n, and the gap after it while one runs. */
export interface LoopState {
  readonly pass: number;
  readonly total: number;
  /** Length of the running gap in milliseconds, else null while a pass plays. */
  readonly gapMs: number | null;
}

/** What the loop needs of the screen, read afresh at every call. */
export interface RepeatLoopPorts {
  /** Plays the current sentence once at the rate; tells whether it started. */
  play(rate: number): Promise<boolean>;
  /** The rate the learner chose. */
  rate(): number;
  slowFirst(): boolean;
  /** The sentence's length in seconds. */
  sentenceSeconds(): number;
  /** The loop never plays over an open microphone. */
  microphoneOpen(): boolean;
}

export interface RepeatLoop {
  /** The running loop, or null. */
  state(): LoopState | null;
  subscribe(listener: () => void): () => void;
  /** Plays the sentence `times` times with gaps between the passes; a count of 1 is a single play. */
  start(times: number): Promise<void>;
  /** The current pass reached the sentence's end. */
  passEnded(): void;
  /** Any other action ends the loop at once. */
  stop(): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createRepeatLoop(ports: RepeatLoopPorts, timers: Timers = globalTimers): RepeatLoop {
  let current: LoopState | null = null;
  let gapTimer: unknown;
  /** Each start or stop makes older passes' late answers count for nothing. */
  let run = 0;
  const listeners = new Set<() => void>();

  const set = (next: LoopState | null) => {
    current = next;
    for (const listener of [...listeners]) listener();
  };

  const clearGap = () => {
    if (gapTimer !== undefined) timers.clearTimeout(gapTimer);
    gapTimer = undefined;
  };

  const stop = () => {
    run += 1;
    clearGap();
    if (current) set(null);
  };

  async function playPass(mine: number, pass: number, total: number) {
    set({ pass, total, gapMs: null });
    const rate = pass === 1 && total > 1 && ports.slowFirst() ? SLOW_FIRST_RATE : ports.rate();
    const started = await ports.play(rate).catch(() => false);
    if (!started && run === mine) stop();
  }

  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async start(times) {
      stop();
      if (ports.microphoneOpen()) return;
      const mine = run;
      if (times <= 1) {
        await ports.play(ports.rate());
        return;
      }
      await playPass(mine, 1, times);
    },
    passEnded() {
      const running = current;
      if (!running || running.gapMs !== null) return;
      if (running.pass >= running.total) {
        stop();
        return;
      }
      const mine = run;
      const gapMs = loopGapMs(ports.sentenceSeconds());
      set({ ...running, gapMs });
      gapTimer = timers.setTimeout(() => {
        gapTimer = undefined;
        if (run !== mine) return;
        if (ports.microphoneOpen()) {
          stop();
          return;
        }
        void playPass(mine, running.pass + 1, running.total);
      }, gapMs);
    },
    stop,
  };
}
