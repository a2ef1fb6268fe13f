/*
 * Reads and writes the users table through whatever SqlRunner the caller passes, adapting the SQL
 * to its dialect where case-insensitive names matter. Creating an account checks the name, looks
 * for a match, inserts, then looks the row up again. Passwords arrive already hashed, and the text
 * is stored as given.
 */
import { randomBytes } from 'node:crypto';

import { sameName, type SqlRunner } from '../store/sql';

export interface UserRow {
  id: number;
  public_id: string;
  name: string;
  password_hash: string;
  created_at: number;
  password_changed_at: number;
}

export interface UserSummary {
  name: string;
  userId: string;
  createdAt: number;
  passwordChangedAt: number;
  activeSessions: number;
}

/**
 * One leading character plus up to 63 more gives the limit of 64. Spaces are excluded, so the trim
 * in findUser cannot change a name that passed this check.
 */
const ACCOUNT_NAME = /^[A-Za-z0-9][A-Za-z0-9._@-]{0,63}$/;

/** A problem with an account name, in words for the operator. */
function accountNameProblem(name: string): string | null {
  if (ACCOUNT_NAME.test(name)) return null;
  return 'an account name is 1 to 64 characters: letters, digits, ".", "_", "@" and "-", starting with a letter or digit';
}

export function findUser(db: SqlRunner, name: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(`SELECT * FROM users WHERE ${sameName(db, 'name')}`, [name.trim()]);
}

/** Creates an account with an already hashed password; fails when the name is taken (in any case). */
export async function createUser(db: SqlRunner, name: string, passwordHash: string, now: number): Promise<UserRow> {
  const problem = accountNameProblem(name);
  if (problem) throw new Error(problem);
  if (await findUser(db, name)) throw new Error(`the account "${name}" already exists`);
  // 12 random bytes become 16 base64url characters, so a public id is 17 characters with its
  // prefix.
  const publicId = `u${randomBytes(12).toString('base64url')}`;
  await db.run('INSERT INTO users (public_id, name, password_hash, created_at, password_changed_at) VALUES (?, ?, ?, ?, ?)', [
    publicId,
    name,
    passwordHash,
    now,
    now,
  ]);
  // The insert supplies no id, so the row is read back to return it complete.
  return (await findUser(db, name))!;
}

/**
 * Touches the users row alone; ending existing sessions is not part of this call.
 */
export async function setPasswordHash(db: SqlRunner, userId: number, passwordHash: string, now: number): Promise<void> {
  await db.run('UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?', [passwordHash, now, userId]);
}

export async function listUsers(db: SqlRunner, now: number): Promise<UserSummary[]> {
  const order = db.dialect === 'postgres' ? 'lower(u.name)' : 'u.name COLLATE NOCASE';
  // A family counts once, however many tokens it holds: it must be unrevoked and have at least one
  // refresh token that is neither rotated nor expired at `now`.
  const rows = await db.all<{ name: string; public_id: string; created_at: number; password_changed_at: number; active: number }>(
    `SELECT u.name, u.public_id, u.created_at, u.password_changed_at,
            (SELECT COUNT(*) FROM session_families f WHERE f.user_id = u.id AND f.revoked_at IS NULL
               AND EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = f.id AND r.rotated_at IS NULL AND r.expires_at > ?)) AS active
     FROM users u ORDER BY ${order}`,
    [now],
  );
  return rows.map((r) => ({
    name: r.name,
    userId: r.public_id,
    createdAt: r.created_at,
    passwordChangedAt: r.password_changed_at,
    activeSessions: r.active,
  }));
}
