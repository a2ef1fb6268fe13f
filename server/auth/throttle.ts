import type { ThrottleSettings } from '../config';

interface Entry {
  failures: number;
  lastFailureAt: number;
  /** Attempts begun and not yet settled; they count as failures until they are. */
  pending: number;
  lastBeginAt: number;
}

/** One sign-in attempt between `begin` and its outcome. */
export interface Attempt {
  readonly pair: string;
  readonly account: string;
  readonly address: string;
  settled: boolean;
}

const MAX_ENTRIES = 20_000;

/**
 * Counts failed sign-ins in three ways: per account and client address together (a low
 * threshold, so one guesser is slowed at once), per address over all accounts, and per
 * account over all addresses (a much higher threshold, against guesses spread over many
 * addresses). The account-wide delay holds back only addresses that have failed
 * themselves, so nobody can lock a learner out by guessing at their account. Past a
 * threshold each further attempt waits a delay that doubles with every failure.
 */
export class LoginThrottle {
  private readonly pairs = new Map<string, Entry>();
  private readonly accounts = new Map<string, Entry>();
  private readonly addresses = new Map<string, Entry>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the caller still has to wait, 0 when an attempt is allowed now. */
  retryAfterMs(account: string, address: string): number {
    const now = this.now();
    const { pairThreshold, accountThreshold, addressThreshold } = this.settings;
    const key = accountKey(account);
    const addressWait = this.wait(this.addresses, address, addressThreshold, now);
    const pairWait = this.wait(this.pairs, pairKey(key, address), pairThreshold, now);
    const fromAddress = this.addresses.get(address);
    const accountWait = fromAddress && fromAddress.failures + fromAddress.pending > 0 ? this.wait(this.accounts, key, accountThreshold, now) : 0;
    return Math.max(addressWait, pairWait, accountWait);
  }

  /**
   * Counts an attempt before the password is checked, so a burst of parallel guesses
   * cannot all pass the check above; the outcome settles it.
   */
  begin(account: string, address: string): Attempt {
    const now = this.now();
    const key = accountKey(account);
    const attempt: Attempt = { pair: pairKey(key, address), account: key, address, settled: false };
    for (const [map, k] of this.keys(attempt)) {
      const entry = take(map, k) ?? { failures: 0, lastFailureAt: 0, pending: 0, lastBeginAt: now };
      entry.pending++;
      entry.lastBeginAt = now;
      put(map, k, entry);
    }
    return attempt;
  }

  /** A wrong account or password. */
  failed(attempt: Attempt): void {
    this.settle(attempt, (entry, now) => {
      entry.failures++;
      entry.lastFailureAt = now;
    });
  }

  /**
   * A correct password clears the pair's count; the attempt leaves the other counts as they
   * were, last failure time included, so a success never restarts a running delay.
   */
  succeeded(attempt: Attempt): void {
    this.settle(attempt, () => undefined);
    if (attempt.settled) this.pairs.delete(attempt.pair);
  }

  /** The attempt was not decided (the service was busy); it counts for nothing. */
  cancel(attempt: Attempt): void {
    this.settle(attempt, () => undefined);
  }

  private settle(attempt: Attempt, apply: (entry: Entry, now: number) => void): void {
    if (attempt.settled) return;
    attempt.settled = true;
    const now = this.now();
    for (const [map, k] of this.keys(attempt)) {
      const entry = map.get(k);
      if (!entry) continue;
      entry.pending = Math.max(0, entry.pending - 1);
      apply(entry, now);
      if (entry.failures === 0 && entry.pending === 0) map.delete(k);
    }
  }

  private keys(attempt: Attempt): [Map<string, Entry>, string][] {
    return [
      [this.pairs, attempt.pair],
      [this.accounts, attempt.account],
      [this.addresses, attempt.address],
    ];
  }

  private delayFor(count: number, threshold: number): number {
    if (count < threshold) return 0;
    const { baseDelayMs, maxDelayMs } = this.settings;
    return Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, count - threshold));
  }

  private wait(map: Map<string, Entry>, key: string, threshold: number, now: number): number {
    const entry = map.get(key);
    if (!entry) return 0;
    if (entry.pending === 0 && now - entry.lastFailureAt > Math.max(this.settings.windowMs, this.delayFor(entry.failures, threshold))) {
      map.delete(key);
      return 0;
    }
    const count = entry.failures + entry.pending;
    if (count < threshold) return 0;
    // Unsettled attempts hold the delay from their start; settled ones from the last failure.
    const since = entry.pending > 0 ? Math.max(entry.lastFailureAt, entry.lastBeginAt) : entry.lastFailureAt;
    return Math.max(0, since + this.delayFor(count, threshold) - now);
  }
}

function take(map: Map<string, Entry>, key: string): Entry | undefined {
  const entry = map.get(key);
  if (entry) map.delete(key);
  return entry;
}

function put(map: Map<string, Entry>, key: string, entry: Entry): void {
  map.set(key, entry);
  // Maps keep insertion order and `begin` re-inserts, so the first key is the stalest.
  while (map.size > MAX_ENTRIES) map.delete(map.keys().next().value!);
}

function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

function pairKey(account: string, address: string): string {
  return `${address}\u0000${account}`;
}
