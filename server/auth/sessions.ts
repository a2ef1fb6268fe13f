import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';

import type { SecuritySettings } from '../config';
import { writeTransaction, type Db } from '../db';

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
  grace_box: Buffer | null;
  device_id: string;
  revoked_at: number | null;
  public_id: string;
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest();
const newToken = (prefix: string) => `${prefix}_${randomBytes(32).toString('base64url')}`;

// The successor pair is sealed with a key only the holder of the rotated token can derive.
function graceKey(token: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(token, 'utf8'), Buffer.alloc(0), 'quillora refresh grace v1', 32));
}

function seal(token: string, tokenHash: Buffer, content: object): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', graceKey(token), iv);
  cipher.setAAD(tokenHash);
  const body = Buffer.concat([cipher.update(JSON.stringify(content), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

function open(token: string, tokenHash: Buffer, box: Buffer): { a: string; r: string; e: number } | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', graceKey(token), box.subarray(0, 12));
    decipher.setAAD(tokenHash);
    decipher.setAuthTag(box.subarray(12, 28));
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
    private readonly db: Db,
    private readonly settings: SecuritySettings,
    private readonly now: () => number,
    /** How long a write waits for another connection's lock. */
    private readonly busyWaitMs = 5000,
  ) {}

  private write<T>(fn: () => T): Promise<T> {
    return writeTransaction(this.db, fn, this.busyWaitMs);
  }

  /** Starts a new family for a user who just proved their password. */
  start(userId: number, deviceId: string): Promise<TokenPair> {
    const now = this.now();
    return this.write(() => {
      const family = this.db
        .prepare('INSERT INTO session_families (user_id, device_id, created_at) VALUES (?, ?, ?)')
        .run(userId, deviceId, now).lastInsertRowid as number;
      const publicId = this.db.prepare('SELECT public_id FROM users WHERE id = ?').pluck().get(userId) as string;
      const { access, refresh, accessExpiresAt } = this.issue(family, now);
      return this.pair(access, refresh, accessExpiresAt, publicId, deviceId, now);
    });
  }

  refresh(refreshToken: string, deviceId: string): Promise<RefreshOutcome> {
    const now = this.now();
    const hash = digest(refreshToken);
    return this.write((): RefreshOutcome => {
      const row = this.db
        .prepare(
          `SELECT r.token_hash, r.family_id, r.expires_at, r.rotated_at, r.successor_hash, r.grace_box,
                  f.device_id, f.revoked_at, u.public_id
           FROM refresh_tokens r JOIN session_families f ON f.id = r.family_id JOIN users u ON u.id = f.user_id
           WHERE r.token_hash = ?`,
        )
        .get(hash) as RefreshRow | undefined;
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.device_id !== deviceId) return { ok: false, reason: 'device' };
      if (row.rotated_at === null) {
        if (row.expires_at <= now) return { ok: false, reason: 'expired' };
        return { ok: true, pair: this.rotate(row, refreshToken, now) };
      }
      const replay = this.replay(row, refreshToken, now);
      if (replay) return { ok: true, pair: replay };
      this.revokeFamily(row.family_id, 'reuse', now);
      return { ok: false, reason: 'reuse' };
    });
  }

  /** Revokes the family of a refresh token; unknown tokens are ignored. */
  async logout(refreshToken: string): Promise<void> {
    const hash = digest(refreshToken);
    const known = this.db.prepare('SELECT 1 FROM refresh_tokens WHERE token_hash = ?').get(hash);
    if (!known) return;
    await this.write(() => {
      const familyId = this.db.prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?').pluck().get(hash) as number | undefined;
      if (familyId !== undefined) this.revokeFamily(familyId, 'logout', this.now());
    });
  }

  /** The caller behind a bearer token, when the token is live. */
  authenticate(accessToken: string): Caller | null {
    const row = this.db
      .prepare(
        `SELECT f.user_id AS userId, f.id AS familyId FROM access_tokens a JOIN session_families f ON f.id = a.family_id
         WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL`,
      )
      .get(digest(accessToken), this.now()) as Caller | undefined;
    return row ?? null;
  }

  /** Revokes every session of a user (after a password change). */
  revokeUser(userId: number, reason: string): Promise<number> {
    return this.write(() => this.revokeUserNow(userId, reason));
  }

  /** `revokeUser` inside the caller's own write transaction. */
  revokeUserNow(userId: number, reason: string): number {
    const now = this.now();
    const ids = this.db.prepare('SELECT id FROM session_families WHERE user_id = ? AND revoked_at IS NULL').pluck().all(userId) as number[];
    for (const id of ids) this.revokeFamily(id, reason, now);
    return ids.length;
  }

  /** Drops expired tokens and grace boxes past their window. */
  prune(): Promise<void> {
    const now = this.now();
    return this.write(() => {
      this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
      this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
      this.db
        .prepare('UPDATE refresh_tokens SET grace_box = NULL WHERE grace_box IS NOT NULL AND rotated_at <= ?')
        .run(now - this.settings.refreshGraceSec * 1000);
      // A family without refresh tokens can never be used again.
      this.db.prepare('DELETE FROM session_families WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = session_families.id)').run();
    });
  }

  private issue(familyId: number, now: number) {
    const access = newToken('qa');
    const refresh = newToken('qr');
    const accessExpiresAt = now + this.settings.accessTtlSec * 1000;
    this.db.prepare('INSERT INTO access_tokens (token_hash, family_id, expires_at) VALUES (?, ?, ?)').run(digest(access), familyId, accessExpiresAt);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, family_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(refresh), familyId, now, now + this.settings.refreshTtlSec * 1000);
    return { access, refresh, accessExpiresAt };
  }

  private rotate(row: RefreshRow, presented: string, now: number): TokenPair {
    const { access, refresh, accessExpiresAt } = this.issue(row.family_id, now);
    const box = this.settings.refreshGraceSec > 0 ? seal(presented, row.token_hash, { a: access, r: refresh, e: accessExpiresAt }) : null;
    this.db
      .prepare('UPDATE refresh_tokens SET rotated_at = ?, successor_hash = ?, grace_box = ? WHERE token_hash = ?')
      .run(now, digest(refresh), box, row.token_hash);
    return this.pair(access, refresh, accessExpiresAt, row.public_id, row.device_id, now);
  }

  /** The same successor pair again, for a retry that lost the first answer. */
  private replay(row: RefreshRow, presented: string, now: number): TokenPair | null {
    if (row.rotated_at === null || !row.grace_box || !row.successor_hash) return null;
    if (now - row.rotated_at > this.settings.refreshGraceSec * 1000) return null;
    // Only while the successor is still the family's live token.
    const successorLive = this.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE token_hash = ? AND rotated_at IS NULL AND expires_at > ?')
      .get(row.successor_hash, now);
    if (!successorLive) return null;
    const sealed = open(presented, row.token_hash, row.grace_box);
    if (!sealed || !digest(sealed.r).equals(row.successor_hash) || sealed.e <= now) return null;
    return this.pair(sealed.a, sealed.r, sealed.e, row.public_id, row.device_id, now);
  }

  private revokeFamily(familyId: number, reason: string, now: number): void {
    this.db.prepare('UPDATE session_families SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL').run(now, reason, familyId);
    this.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
    this.db.prepare('UPDATE refresh_tokens SET grace_box = NULL WHERE family_id = ?').run(familyId);
  }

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
