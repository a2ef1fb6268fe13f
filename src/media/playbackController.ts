import { ApiError, Cancelled, messageOf } from '@/core/apiError';
import type { Cue } from '@/core/lessonTypes';

/** What the controller needs of a media source. */
export interface PlaybackPort {
  /** Prepares the source and moves it to the position (seconds). */
  seek(seconds: number): Promise<void>;
  /** The current position in seconds; may throw or give a number that is not finite. */
  position(): number;
  play(): Promise<void>;
  /** Stops the source at once. */
  pause(): void;
}

export interface PlaybackCallbacks {
  onPlaying?: (playing: boolean) => void;
  onError?: (message: string) => void;
  onComplete?: (cueId: string) => void;
  onPosition?: (seconds: number) => void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PlaybackOptions {
  /** Start-up and stall limit; 8000 ms by default. */
  timeoutMs?: number;
  now?: () => number;
  timers?: Timers;
}

/** The part of a cue the controller reads. */
export type PlayableCue = Pick<Cue, 'id' | 'start' | 'end'>;

interface PlayRequest {
  cue: PlayableCue;
  readonly continuous: boolean;
  completed: boolean;
  started: boolean;
  reject: () => void;
  lastPosition: number;
  lastAdvance: number;
}

const DEFAULT_PLAYBACK_TIMEOUT_MS = 8000;
/** How close the source must come to the cue's start before it is played. */
const SEEK_TOLERANCE = 0.45;
const SEEK_POLL_MS = 16;
/** Less movement than this is no progress. */
const PROGRESS_STEP = 0.02;
/** A position this close to the cue's end is its end. */
const END_MARGIN = 0.08;

export const playbackMessages = {
  startFailed: '播放准备超时或暂不可用，请重试。',
  positionFailed: '播放暂时不可用，请重试。',
  stalled: '播放没有继续，请检查网络后重试。',
} as const;

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Plays one sentence at a time through a port: a newer `play` or a `cancel` makes the older
 * start-up stale, the sentence's end and a stalled source are found by `tick`.
 */
export class PlaybackController {
  private current: PlayRequest | undefined = undefined;
  private readonly timeout: number;
  private readonly now: () => number;
  private readonly timers: Timers;

  constructor(
    private readonly port: PlaybackPort,
    private readonly callbacks: PlaybackCallbacks = {},
    options: PlaybackOptions = {},
  ) {
    this.timeout = options.timeoutMs ?? DEFAULT_PLAYBACK_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? globalTimers;
  }

  get playing(): boolean {
    return this.current?.started === true;
  }

  play(cue: PlayableCue, continuous = false): Promise<void> {
    this.cancel();
    return new Promise<void>((resolve, reject) => {
      let ended = false;
      const request: PlayRequest = {
        cue,
        continuous,
        completed: false,
        started: false,
        reject: () => end(new Cancelled()),
        lastPosition: cue.start,
        lastAdvance: this.now(),
      };
      const timer = this.timers.setTimeout(() => end(new ApiError('TIMEOUT')), this.timeout);
      const end = (failure?: unknown) => {
        if (ended) return;
        ended = true;
        this.timers.clearTimeout(timer);
        if (failure === undefined) {
          resolve();
          return;
        }
        if (this.current === request) {
          this.current = undefined;
          this.pausePort();
          this.callbacks.onPlaying?.(false);
          const message = messageOf(failure, playbackMessages.startFailed);
          if (message !== null) this.callbacks.onError?.(message);
        }
        reject(failure);
      };
      this.current = request;
      this.startUp(request).then(() => end(), end);
    });
  }

  private async startUp(request: PlayRequest): Promise<void> {
    const check = () => {
      if (this.current !== request) throw new Cancelled();
    };
    const start = request.cue.start;
    await this.port.seek(start);
    check();
    // A position that is not finite means the source is not there yet; the time-out bounds the wait.
    for (;;) {
      const position = this.port.position();
      if (Number.isFinite(position) && Math.abs(position - start) <= SEEK_TOLERANCE) break;
      await new Promise<void>((done) => this.timers.setTimeout(done, SEEK_POLL_MS));
      check();
    }
    check();
    await this.port.play();
    check();
    request.started = true;
    request.lastAdvance = this.now();
    this.callbacks.onPlaying?.(true);
  }

  cancel(): void {
    const request = this.current;
    this.current = undefined;
    try {
      this.port.pause();
    } finally {
      request?.reject();
      this.callbacks.onPlaying?.(false);
    }
  }

  follow(cue: PlayableCue): void {
    const request = this.current;
    if (!request || !request.continuous || !request.started || request.cue.id === cue.id) return;
    request.cue = cue;
    request.completed = false;
  }

  tick(): void {
    const request = this.current;
    if (!request || !request.started) return;
    let position: number;
    try {
      position = this.port.position();
    } catch {
      this.cancel();
      this.callbacks.onError?.(playbackMessages.positionFailed);
      return;
    }
    if (!Number.isFinite(position)) return;
    this.callbacks.onPosition?.(position);
    // The listener may have cancelled or replaced the request.
    if (this.current !== request) return;
    const now = this.now();
    if (Math.abs(position - request.lastPosition) > PROGRESS_STEP) {
      request.lastPosition = position;
      request.lastAdvance = now;
    }
    if (position >= request.cue.end - END_MARGIN && !request.completed) {
      request.completed = true;
      if (!request.continuous) {
        this.current = undefined;
        this.pausePort();
        this.callbacks.onPlaying?.(false);
      }
      this.callbacks.onComplete?.(request.cue.id);
    } else if (now - request.lastAdvance > this.timeout) {
      this.cancel();
      this.callbacks.onError?.(playbackMessages.stalled);
    }
  }

  sourceEnded(): void {
    const request = this.current;
    if (!request || !request.started || request.completed) return;
    request.completed = true;
    this.current = undefined;
    this.pausePort();
    this.callbacks.onPlaying?.(false);
    this.callbacks.onComplete?.(request.cue.id);
  }

  /** A source that fails to pause must not keep the controller's own state from settling. */
  private pausePort(): void {
    try {
      this.port.pause();
    } catch {
      // The request is already over; nothing else to undo.
    }
  }
}
