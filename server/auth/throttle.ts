import type { ThrottleSettings } from '../config';

interface Entry {
  failures: number;
  lastFailureAt: number;
}

const MAX_ENTRIES = 20_000;

/**
 * Counts failed sign-ins per account name and per client address. Past a threshold,
 * each further attempt must wait a delay that doubles with every failure.
 */
export class LoginThrottle {
  private readonly accounts = new Map<string, Entry>();
  private readonly addresses = new Map<string, Entry>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the caller still has to wait, 0 when an attempt is allowed now. */
  retryAfterMs(account: string, address: string): number {
    const now = this.now();
    return Math.max(
      this.wait(this.accounts, accountKey(account), this.settings.accountThreshold, now),
      this.wait(this.addresses, address, this.settings.addressThreshold, now),
    );
  }

  /**
   * Counts an attempt as failed before the password is checked, so a burst of parallel
   * guesses cannot all pass the check above; `succeeded` takes it back.
   */
  begin(account: string, address: string): void {
    const now = this.now();
    this.bump(this.accounts, accountKey(account), now);
    this.bump(this.addresses, address, now);
  }

  /** A correct password clears the account's count and takes back this attempt from the address. */
  succeeded(account: string, address: string): void {
    this.accounts.delete(accountKey(account));
    const entry = this.addresses.get(address);
    if (entry && --entry.failures <= 0) this.addresses.delete(address);
  }

  private delayFor(failures: number, threshold: number): number {
    if (failures < threshold) return 0;
    const { baseDelayMs, maxDelayMs } = this.settings;
    return Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, failures - threshold));
  }

  private wait(map: Map<string, Entry>, key: string, threshold: number, now: number): number {
    const entry = map.get(key);
    if (!entry) return 0;
    if (this.expired(entry, threshold, now)) {
      map.delete(key);
      return 0;
    }
    return Math.max(0, entry.lastFailureAt + this.delayFor(entry.failures, threshold) - now);
  }

  private expired(entry: Entry, threshold: number, now: number): boolean {
    const quiet = Math.max(this.settings.windowMs, this.delayFor(entry.failures, threshold));
    return now - entry.lastFailureAt > quiet;
  }

  private bump(map: Map<string, Entry>, key: string, now: number): void {
    const entry = map.get(key);
    if (entry) {
      map.delete(key);
      entry.failures++;
      entry.lastFailureAt = now;
      map.set(key, entry);
    } else {
      map.set(key, { failures: 1, lastFailureAt: now });
    }
    // Maps keep insertion order, and bump re-inserts, so the first key is the stalest.
    while (map.size > MAX_ENTRIES) map.delete(map.keys().next().value!);
  }
}

function accountKey(account: string): string {
  return account.trim().toLowerCase();
}
