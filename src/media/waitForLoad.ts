/** What a wait for a loading player reads of it. */
export interface Loading {
  readonly isLoaded: boolean;
  readonly error: unknown;
}

export interface WaitForLoadOptions {
  /** When the load began, on the `now` clock. */
  since: number;
  limitMs: number;
  /** True: the wait gives up once `limitMs` has passed; false: only after it has been passed. */
  endsAtLimit: boolean;
  /** False once the caller has moved on. */
  current(): boolean;
  now(): number;
  pollMs?: number;
}

export type LoadOutcome = 'loaded' | 'failed' | 'timed-out' | 'abandoned';

const POLL_MS = 30;

/**
 * Polls a player until it has loaded. A load is looked at first, so a player that loaded is taken
 * even past the limit; the caller checks `current` again when a load must not outlive its claim.
 */
export async function waitForLoad(player: Loading, options: WaitForLoadOptions): Promise<LoadOutcome> {
  const { since, limitMs, endsAtLimit, current, now } = options;
  for (;;) {
    if (player.isLoaded) return 'loaded';
    if (!current()) return 'abandoned';
    if (player.error !== null && player.error !== undefined) return 'failed';
    const elapsed = now() - since;
    if (endsAtLimit ? elapsed >= limitMs : elapsed > limitMs) return 'timed-out';
    await new Promise<void>((resolve) => setTimeout(resolve, options.pollMs ?? POLL_MS));
  }
}
