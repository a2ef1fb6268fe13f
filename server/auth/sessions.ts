/*
 * Issues, rotates, checks and revokes opaque bearer tokens, whose rows are looked up by SHA-256
 * digest instead of the token itself. A sign-in inserts a family and issues its first pair; a
 * refresh locks the presented token's row, then rotates it, replays the pair it already produced,
 * or revokes the family. An access token is checked by joining it to its family, so revoking that
 * one row cuts off the whole session. Times are milliseconds from the injected clock, while the
 * configured lifetimes are seconds and are multiplied by 1000.
 */
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';

import type { SecuritySettings } from '../config';
import { forUpdate, type SqlDatabase, type SqlRunner } from '../store/sql';

/** The credentials record answered by sign-in and refresh. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  user_id: string;
  device_id: string;
}

export interface Caller {
  userId: number;
  familyId: number;
}

export type RefreshOutcome =
  | { ok: true; pair: TokenPair }
  | { ok: false; reason: 'unknown' | 'revoked' | 'expired' | 'device' | 'reuse' };

interface RefreshRow {
  token_hash: Buffer;
  family_id: number;
  expires_at: number;
  rotated_at: number | null;
  successor_hash: Buffer | null;
  /**
   * Null when the grace setting is zero, and again after pruning or revocation; `replay` then
   * refuses.
   */
  grace_box: Buffer | null;
  device_id: string;
  revoked_at: number | null;
  public_id: string;
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest();
/**
 * 32 random bytes become 43 base64url characters without padding, so a `qr` token is 46 characters
 * long and fits a cookie value unescaped.
 */
const newToken = (prefix: string) => `${prefix}_${randomBytes(32).toString('base64url')}`;

// The successor pair is sealed with a key only the holder of the rotated token can derive.
function graceKey(token: string): Buffer {
  // The table holds the token's digest, which does not yield this key. Changing the label makes
  // boxes already stored unreadable, and a retry inside the window would then count as reuse.
  return Buffer.from(hkdfSync('sha256', Buffer.from(token, 'utf8'), Buffer.alloc(0), 'quillora refresh grace v1', 32));
}

function seal(token: string, tokenHash: Buffer, content: object): Buffer {
  // The key is fixed per token, and GCM must not see the same IV twice under one key, so the IV is
  // drawn anew.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', graceKey(token), iv);
  // Ties the box to its row: copied into another token's row, it fails authentication.
  cipher.setAAD(tokenHash);
  const body = Buffer.concat([cipher.update(JSON.stringify(content), 'utf8'), cipher.final()]);
  // The layout is IV in bytes 0 to 11, tag in 12 to 27, ciphertext from 28; `open` slices at the
  // same offsets, so change both together.
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

function open(token: string, tokenHash: Buffer, box: Buffer): { a: string; r: string; e: number } | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', graceKey(token), box.subarray(0, 12));
    decipher.setAAD(tokenHash);
    decipher.setAuthTag(box.subarray(12, 28));
    // `final` throws when the tag does not match, so unauthenticated text does not reach
    // `JSON.parse`; the catch turns a wrong token, a damaged box or bad JSON into null.
    const text = Buffer.concat([decipher.update(box.subarray(28)), decipher.final()]).toString('utf8');
    return JSON.parse(text) as { a: string; r: string; e: number };
  } catch {
    return null;
  }
}

/**
 * Opaque bearer sessions. Every sign-in starts a family of refresh tokens bound to one
 * device; each refresh rotates the token, and a rotated token presented again (outside
 * a short grace window) revokes the whole family.
 */
export class SessionService {
  constructor(
    private readonly db: SqlDatabase,
    private readonly settings: SecuritySettings,
    private readonly now: () => number,
  ) {}

  /** Starts a new family for a user who just proved their password. */
  start(userId: number, deviceId: string): Promise<TokenPair> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      const family = (await tx.value<number>('INSERT INTO session_families (user_id, device_id, created_at) VALUES (?, ?, ?) RETURNING id', [
        userId,
        deviceId,
        now,
      ]))!;
      const publicId = (await tx.value<string>('SELECT public_id FROM users WHERE id = ?', [userId]))!;
      const { access, refresh, accessExpiresAt } = await this.issue(tx, family, now);
      return this.pair(access, refresh, accessExpiresAt, publicId, deviceId, now);
    });
  }

  /**
   * Refusals are returned instead of thrown, so the callback completes normally after writing a
   * revocation. A wrong device or an expired token changes nothing in the database; a failed
   * replay ends the family.
   */
  refresh(refreshToken: string, deviceId: string): Promise<RefreshOutcome> {
    const now = this.now();
    const hash = digest(refreshToken);
    return this.db.transaction(async (tx): Promise<RefreshOutcome> => {
      // Locking the token and its family makes rotation and reuse detection one step, also across instances.
      const row = await tx.get<RefreshRow>(
        `SELECT r.token_hash, r.family_id, r.expires_at, r.rotated_at, r.successor_hash, r.grace_box,
                f.device_id, f.revoked_at, u.public_id
         FROM refresh_tokens r JOIN session_families f ON f.id = r.family_id JOIN users u ON u.id = f.user_id
         WHERE r.token_hash = ?${forUpdate(tx, 'r, f')}`,
        [hash],
      );
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.device_id !== deviceId) return { ok: false, reason: 'device' };
      if (row.rotated_at === null) {
        // Expiry is tested for unrotated tokens; a rotated one goes to `replay`, so reuse still
        // revokes the family while an expired row waits to be pruned.
        if (row.expires_at <= now) return { ok: false, reason: 'expired' };
        return { ok: true, pair: await this.rotate(tx, row, refreshToken, now) };
      }
      const replay = await this.replay(tx, row, refreshToken, now);
      if (replay) return { ok: true, pair: replay };
      await this.revokeFamily(tx, row.family_id, 'reuse', now);
      return { ok: false, reason: 'reuse' };
    });
  }

  /** Revokes the family of a refresh token; unknown tokens are ignored. */
  async logout(refreshToken: string): Promise<void> {
    const hash = digest(refreshToken);
    const known = await this.db.get('SELECT 1 FROM refresh_tokens WHERE token_hash = ?', [hash]);
    if (!known) return;
    await this.db.transaction(async (tx) => {
      // Looked up again because the row may have been pruned since the first read.
      const familyId = await tx.value<number>('SELECT family_id FROM refresh_tokens WHERE token_hash = ?', [hash]);
      if (familyId !== undefined) await this.revokeFamily(tx, familyId, 'logout', this.now());
    });
  }

  /** Ends the session family of a signed-in caller (a web sign-out, whose refresh token the page cannot read). */
  async endFamily(familyId: number): Promise<void> {
    await this.db.transaction((tx) => this.revokeFamily(tx, familyId, 'logout', this.now()));
  }

  /** The caller behind a bearer token, when the token is live. */
  async authenticate(accessToken: string): Promise<Caller | null> {
    const row = await this.db.get<{ user_id: number; family_id: number }>(
      `SELECT f.user_id, f.id AS family_id FROM access_tokens a JOIN session_families f ON f.id = a.family_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL`,
      [digest(accessToken), this.now()],
    );
    return row ? { userId: row.user_id, familyId: row.family_id } : null;
  }

  /** Revokes every session of a user (after a password change). */
  revokeUser(userId: number, reason: string): Promise<number> {
    return this.db.transaction((tx) => this.revokeUserIn(tx, userId, reason));
  }

  /** `revokeUser` inside the caller's own write transaction. */
  async revokeUserIn(tx: SqlRunner, userId: number, reason: string): Promise<number> {
    const now = this.now();
    const ids = (await tx.all<{ id: number }>('SELECT id FROM session_families WHERE user_id = ? AND revoked_at IS NULL', [userId])).map((r) => r.id);
    for (const id of ids) await this.revokeFamily(tx, id, reason, now);
    return ids.length;
  }

  /** Drops expired tokens and grace boxes past their window. */
  prune(): Promise<void> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
      // A rotated token's row stays until its own expiry, which is how long reuse can be
      // recognised; after deletion the token is merely `unknown`.
      await tx.run('DELETE FROM refresh_tokens WHERE expires_at <= ?', [now]);
      // With a grace of 10 seconds and now at 60000, boxes of tokens rotated at 50000 or before
      // are emptied.
      await tx.run('UPDATE refresh_tokens SET grace_box = NULL WHERE grace_box IS NOT NULL AND rotated_at <= ?', [
        now - this.settings.refreshGraceSec * 1000,
      ]);
      // A family without refresh tokens can never be used again.
      await tx.run('DELETE FROM session_families WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = session_families.id)');
    });
  }

  private async issue(tx: SqlRunner, familyId: number, now: number) {
    const access = newToken('qa');
    const refresh = newToken('qr');
    const accessExpiresAt = now + this.settings.accessTtlSec * 1000;
    await tx.run('INSERT INTO access_tokens (token_hash, family_id, expires_at) VALUES (?, ?, ?)', [digest(access), familyId, accessExpiresAt]);
    await tx.run('INSERT INTO refresh_tokens (token_hash, family_id, issued_at, expires_at) VALUES (?, ?, ?, ?)', [
      digest(refresh),
      familyId,
      now,
      now + this.settings.refreshTtlSec * 1000,
    ]);
    return { access, refresh, accessExpiresAt };
  }

  /**
   * The old row is marked, not deleted, because `replay` and reuse detection need it. `refresh`
   * has checked under lock that `rotated_at` is null; without that, two parallel calls could both
   * issue a pair from one token.
   */
  private async rotate(tx: SqlRunner, row: RefreshRow, presented: string, now: number): Promise<TokenPair> {
    const { access, refresh, accessExpiresAt } = await this.issue(tx, row.family_id, now);
    // With a grace of zero no box is made, so a second presentation of the old token revokes the
    // family.
    const box = this.settings.refreshGraceSec > 0 ? seal(presented, row.token_hash, { a: access, r: refresh, e: accessExpiresAt }) : null;
    await tx.run('UPDATE refresh_tokens SET rotated_at = ?, successor_hash = ?, grace_box = ? WHERE token_hash = ?', [
      now,
      digest(refresh),
      box,
      row.token_hash,
    ]);
    return this.pair(access, refresh, accessExpiresAt, row.public_id, row.device_id, now);
  }

  /** The same successor pair again, for a retry that lost the first answer. */
  private async replay(tx: SqlRunner, row: RefreshRow, presented: string, now: number): Promise<TokenPair | null> {
    if (row.rotated_at === null || !row.grace_box || !row.successor_hash) return null;
    if (now - row.rotated_at > this.settings.refreshGraceSec * 1000) return null;
    // Only while the successor is still the family's live token.
    const successorLive = await tx.get('SELECT 1 FROM refresh_tokens WHERE token_hash = ? AND rotated_at IS NULL AND expires_at > ?', [
      row.successor_hash,
      now,
    ]);
    // If A was rotated to B and B to C, presenting A finds B already rotated and gets null, even
    // inside the window; `refresh` then revokes the family.
    if (!successorLive) return null;
    const sealed = open(presented, row.token_hash, row.grace_box);
    if (!sealed || !digest(sealed.r).equals(row.successor_hash) || sealed.e <= now) return null;
    return this.pair(sealed.a, sealed.r, sealed.e, row.public_id, row.device_id, now);
  }

  private async revokeFamily(tx: SqlRunner, familyId: number, reason: string, now: number): Promise<void> {
    // The null check keeps the first time and reason when a family is revoked twice.
    await tx.run('UPDATE session_families SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL', [now, reason, familyId]);
    await tx.run('DELETE FROM access_tokens WHERE family_id = ?', [familyId]);
    // Refresh rows stay, so a later refresh answers `revoked` instead of `unknown`; their boxes
    // go, since the sealed pair is of no more use.
    await tx.run('UPDATE refresh_tokens SET grace_box = NULL WHERE family_id = ?', [familyId]);
  }

  /**
   * Rounds the remaining time up to whole seconds, with a floor of 1: 899,001 ms left gives 900,
   * and 0 ms gives 1.
   */
  private pair(access: string, refresh: string, accessExpiresAt: number, userId: string, deviceId: string, now: number): TokenPair {
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: Math.max(1, Math.ceil((accessExpiresAt - now) / 1000)),
      user_id: userId,
      device_id: deviceId,
    };
  }
}
