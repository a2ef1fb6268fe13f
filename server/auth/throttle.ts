import type { ThrottleSettings } from '../config';
import { exclusive, type SqlDatabase, type SqlRunner } from '../store/sql';

interface Entry {
  failures: number;
  last_failure_at: number;
  /** Attempts begun and not yet settled; they count as failures until they are. */
  pending: number;
  last_begin_at: number;
}

type Scope = 'pair' | 'account' | 'address';

/** One sign-in attempt between `begin` and its outcome. */
export interface Attempt {
  readonly keys: readonly (readonly [Scope, string])[];
  settled: boolean;
}

export type Admission = { retryAfterMs: number; attempt?: undefined } | { retryAfterMs: 0; attempt: Attempt };

/** Failures of its own on an account before an address is held back by the account-wide count. */
const ACCOUNT_GATE_FAILURES = 3;

/** An attempt unsettled this long belonged to an instance that stopped; it no longer counts. */
const STALE_PENDING_MS = 5 * 60_000;

/**
 * Counts failed sign-ins in three ways: per account and client address together (a low
 * threshold, so one guesser is slowed at once), per address over all accounts, and per
 * account over all addresses (a much higher threshold, against guesses spread over many
 * addresses). The account-wide delay holds back only addresses that have failed on the
 * account at least three times themselves, so nobody can lock a learner out by guessing at
 * their account. Past a threshold each further attempt waits a delay that doubles with
 * every failure. Attempts still being checked count only for their account and address
 * together: a school's learners signing in at once are not failures.
 *
 * The counts live in the database, so every instance on it throttles as one. Their
 * transactions take one lock, as SQLite's single writer does: an attempt's three counts
 * and the check on them stay one step, also for keys that no row holds yet. Sign-ins are
 * bounded by password hashing, far below what one lock can pass.
 */
export class LoginThrottle {
  constructor(
    private readonly db: SqlDatabase,
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {}

  /**
   * Checks the delays and, when none holds, counts the attempt before the password is
   * checked, in one transaction, so a burst of parallel guesses cannot all pass the check.
   */
  begin(account: string, address: string): Promise<Admission> {
    const now = this.now();
    const key = accountKey(account);
    const keys = [
      ['pair', pairKey(key, address)],
      ['account', key],
      ['address', address],
    ] as const;
    return this.db.transaction(async (tx): Promise<Admission> => {
      await exclusive(tx, 'sign-in throttle');
      const { pairThreshold, accountThreshold, addressThreshold } = this.settings;
      const thresholds = [pairThreshold, accountThreshold, addressThreshold];
      const entries: (Entry | undefined)[] = [];
      for (const [i, [scope, k]] of keys.entries()) entries.push(this.live(await read(tx, scope, k), now, thresholds[i]!));
      const [pairE, accountE, addressE] = entries;
      // Guesses elsewhere slow this address down only once it has failed on the account itself.
      const guessingHere = (pairE?.failures ?? 0) >= ACCOUNT_GATE_FAILURES;
      const retryAfterMs = Math.max(
        // Many sign-ins at once from one address (a school's network) are not failures: only failures count there.
        this.wait(addressE, addressThreshold, now, false),
        // One account from one address: parallel guesses count before their hashes finish.
        this.wait(pairE, pairThreshold, now, true),
        // Attempts still being checked elsewhere never move a running delay.
        guessingHere ? this.wait(accountE, accountThreshold, now, false) : 0,
      );
      if (retryAfterMs > 0) return { retryAfterMs };
      for (const [i, [scope, k]] of keys.entries()) {
        const entry = entries[i] ?? { failures: 0, last_failure_at: 0, pending: 0, last_begin_at: now };
        await write(tx, scope, k, { ...entry, pending: entry.pending + 1, last_begin_at: now });
      }
      return { retryAfterMs: 0, attempt: { keys, settled: false } };
    });
  }

  /** A wrong account or password. */
  failed(attempt: Attempt): Promise<void> {
    return this.settle(attempt, (entry, now) => ({ ...entry, failures: entry.failures + 1, last_failure_at: now }));
  }

  /**
   * A correct password clears the pair's count; the attempt leaves the other counts as they
   * were, last failure time included, so a success never restarts a running delay.
   */
  succeeded(attempt: Attempt): Promise<void> {
    return this.settle(attempt, (entry, _now, scope) => (scope === 'pair' ? undefined : entry));
  }

  /** The attempt was not decided (the service was busy); it counts for nothing. */
  cancel(attempt: Attempt): Promise<void> {
    return this.settle(attempt, (entry) => entry);
  }

  /** Forgets counts whose failures are past their window and delay. */
  async prune(): Promise<void> {
    const now = this.now();
    const { windowMs, maxDelayMs } = this.settings;
    await this.db.run('DELETE FROM login_throttle WHERE last_failure_at < ? AND (pending = 0 OR last_begin_at < ?)', [
      now - Math.max(windowMs, maxDelayMs),
      now - STALE_PENDING_MS,
    ]);
  }

  private async settle(attempt: Attempt, apply: (entry: Entry, now: number, scope: Scope) => Entry | undefined): Promise<void> {
    if (attempt.settled) return;
    attempt.settled = true;
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await exclusive(tx, 'sign-in throttle');
      for (const [scope, k] of attempt.keys) {
        const entry = await read(tx, scope, k);
        if (!entry) continue;
        const next = apply({ ...entry, pending: Math.max(0, entry.pending - 1) }, now, scope);
        if (!next || (next.failures === 0 && next.pending === 0)) await tx.run('DELETE FROM login_throttle WHERE scope = ? AND key = ?', [scope, k]);
        else await write(tx, scope, k, next);
      }
    });
  }

  /** The entry as it counts now: forgotten past its window, without attempts of a stopped instance. */
  private live(entry: Entry | undefined, now: number, threshold: number): Entry | undefined {
    if (!entry) return undefined;
    const pending = now - entry.last_begin_at > STALE_PENDING_MS ? 0 : entry.pending;
    const forgotten = now - entry.last_failure_at > Math.max(this.settings.windowMs, this.delayFor(entry.failures, threshold));
    if (pending === 0 && forgotten) return undefined;
    return { ...entry, pending };
  }

  private delayFor(count: number, threshold: number): number {
    if (count < threshold) return 0;
    const { baseDelayMs, maxDelayMs } = this.settings;
    return Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, count - threshold));
  }

  private wait(entry: Entry | undefined, threshold: number, now: number, withPending: boolean): number {
    if (!entry) return 0;
    const pending = withPending ? entry.pending : 0;
    const count = entry.failures + pending;
    if (count < threshold) return 0;
    // Unsettled attempts hold the delay from their start; settled ones from the last failure.
    const since = pending > 0 ? Math.max(entry.last_failure_at, entry.last_begin_at) : entry.last_failure_at;
    return Math.max(0, since + this.delayFor(count, threshold) - now);
  }
}

function read(tx: SqlRunner, scope: Scope, key: string): Promise<Entry | undefined> {
  return tx.get<Entry>(`SELECT failures, last_failure_at, pending, last_begin_at FROM login_throttle WHERE scope = ? AND key = ?`, [
    scope,
    key,
  ]);
}

async function write(tx: SqlRunner, scope: Scope, key: string, e: Entry): Promise<void> {
  await tx.run(
    `INSERT INTO login_throttle (scope, key, failures, last_failure_at, pending, last_begin_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
       pending = excluded.pending, last_begin_at = excluded.last_begin_at`,
    [scope, key, e.failures, e.last_failure_at, e.pending, e.last_begin_at],
  );
}

function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

function pairKey(account: string, address: string): string {
  // An address holds no space, so the first space ends it.
  return `${address} ${account}`;
}
