import { createHash } from 'node:crypto';
import type { Db } from '../../core/db.ts';
import type { Caller, Role } from '../../core/caller.ts';
import { newId, newSecret } from '../../core/ids.ts';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Issues a new bearer token for the user; only its digest is stored. */
export function issueToken(db: Db, userId: string, now: Date): string {
  const token = newSecret();
  db.prepare(
    'INSERT INTO auth_tokens (id, user_id, token_hash, created_at) VALUES (?, ?, ?, ?)',
  ).run(newId('tk'), userId, sha256(token), now.toISOString());
  return token;
}

type CallerRow = { token_id: string; id: string; tenant_id: string; role: Role; name: string };

/** The caller that a bearer token belongs to: unknown, revoked tokens and inactive accounts give none. */
export function findCallerByToken(db: Db, token: string, now: Date): Caller | null {
  const row = db
    .prepare<[string], CallerRow>(
      `SELECT t.id AS token_id, u.id, u.tenant_id, u.role, u.name
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.is_active = 1`,
    )
    .get(sha256(token));
  if (!row) return null;
  db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(
    now.toISOString(),
    row.token_id,
  );
  return {
    id: row.id,
    tenantId: row.tenant_id,
    role: row.role,
    name: row.name,
    tokenId: row.token_id,
  };
}

/** Ends every session of the user (their account was switched off). */
export function revokeUserTokens(db: Db, userId: string, now: Date): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    userId,
  );
}
