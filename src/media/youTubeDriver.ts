/** A command for the embedded player page. */
export type YouTubeCommandName = 'play' | 'pause' | 'seek' | 'rate';

export interface YouTubeCommand {
  name: YouTubeCommandName;
  value?: number;
}

/** An event the page posted, after `parseYouTubeEvent` checked it. */
export type YouTubeEvent =
  | { type: 'ready'; value: true }
  | { type: 'error'; value: true }
  /** The player script or page could not be fetched: the network, not the video. */
  | { type: 'offline'; value: true }
  | { type: 'time'; value: number }
  | { type: 'state'; value: number };

export type CommandSender = (command: YouTubeCommand) => void;

export interface YouTubeState {
  readonly ready: boolean;
  /** Seconds. */
  readonly position: number;
  readonly playing: boolean;
  readonly error: string | null;
}

export const youTubeEmbedError = '这个视频暂时不能内嵌播放，可以在 YouTube 打开。';
export const youTubeOfflineError = '没有连上 YouTube，请检查网络后重试。';

/** The largest position or rate a command or event may carry (one day, in seconds). */
const MAX_PLAYER_VALUE = 86400;

/** Whether a position or rate may pass between app and page: finite from 0 to 86400. */
export function playerValueAllowed(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_PLAYER_VALUE;
}

const initial: YouTubeState = Object.freeze({ ready: false, position: 0, playing: false, error: null });
const dropAll: CommandSender = () => undefined;

/** The app's side of one embedded player: its state from the page's events, and its command channel. */
export class YouTubeDriver {
  private gen = 0;
  private send: CommandSender = dropAll;
  private current: YouTubeState = initial;

  get generation(): number {
    return this.gen;
  }

  get state(): YouTubeState {
    return this.current;
  }

  get ready(): boolean {
    return this.current.ready;
  }

  get position(): number {
    return this.current.position;
  }

  get playing(): boolean {
    return this.current.playing;
  }

  get error(): string | null {
    return this.current.error;
  }

  connect(sender: CommandSender): number {
    this.send = sender;
    this.current = initial;
    this.gen += 1;
    return this.gen;
  }

  /** Without a generation it always takes effect; with one, only for the page still connected. */
  disconnect(generation?: number): void {
    if (generation !== undefined && generation !== this.gen) return;
    this.gen += 1;
    this.send = dropAll;
    this.current = initial;
  }

  command(name: YouTubeCommandName, value?: number): void {
    if (value !== undefined && !playerValueAllowed(value)) return;
    this.send(value === undefined ? { name } : { name, value });
  }

  emit(event: YouTubeEvent, generation?: number): void {
    if (generation !== undefined && generation !== this.gen) return;
    const state = this.current;
    switch (event.type) {
      case 'ready':
        this.current = { ...state, ready: true, error: null };
        break;
      case 'state':
        this.current = { ...state, playing: event.value === 1 };
        break;
      case 'time':
        this.current = { ...state, position: event.value };
        break;
      case 'error':
        this.current = { ...state, error: youTubeEmbedError };
        break;
      case 'offline':
        this.current = { ...state, error: youTubeOfflineError };
        break;
    }
  }
}
