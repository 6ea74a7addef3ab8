import type { Role } from '../../../../contract/accounts.ts';
import { createHash } from 'node:crypto';
import type { Db } from '../../core/db.ts';
import type { Caller } from '../../core/caller.ts';
import { newId, newSecret } from '../../core/ids.ts';
import { DEFAULT_LIMITS } from '../../core/limits.ts';
import { dropDevicesOfEndedSessions, sessionCutoffs, type SessionLimits } from './device-tokens.ts';

/** A token's last use is written at most this often, so that reading stays reading. */
export const LAST_USED_PRECISION_MS = 60_000;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Issues a new bearer token for the user; only its digest is stored. The user keeps at most
 * `maxLive` live tokens: the least recently used ones beyond that are revoked.
 */
export function issueToken(
  db: Db,
  userId: string,
  now: Date,
  maxLive: number = DEFAULT_LIMITS.sessionsPerUser,
): string {
  const token = newSecret();
  const at = now.toISOString();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO auth_tokens (id, user_id, token_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(newId('tk'), userId, sha256(token), at);
    db.prepare(
      `UPDATE auth_tokens SET revoked_at = ?
       WHERE user_id = ? AND revoked_at IS NULL AND id NOT IN (
         SELECT id FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL
         ORDER BY COALESCE(last_used_at, created_at) DESC, created_at DESC, rowid DESC LIMIT ?)`,
    ).run(at, userId, userId, maxLive);
    dropDevicesOfEndedSessions(db, userId);
  })();
  return token;
}

type CallerRow = {
  token_id: string;
  created_at: string;
  last_used_at: string | null;
  id: string;
  tenant_id: string;
  role: Role;
  name: string;
};

/**
 * The caller that a bearer token belongs to: unknown and revoked tokens, tokens not used for
 * `sessionIdleDays` or issued more than `sessionLifetimeDays` ago, and inactive accounts give
 * none. An expired token is ended on the spot (with the devices registered through it). The
 * token's last use is noted at most once a minute, and a database that cannot be written
 * (read-only, busy) does not stop the request.
 */
export function findCallerByToken(
  db: Db,
  token: string,
  now: Date,
  limits: SessionLimits = DEFAULT_LIMITS,
): Caller | null {
  const row = db
    .prepare<[string], CallerRow>(
      `SELECT t.id AS token_id, t.created_at, t.last_used_at, u.id, u.tenant_id, u.role, u.name
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.is_active = 1`,
    )
    .get(sha256(token));
  if (!row) return null;
  const cutoff = sessionCutoffs(now, limits);
  const lastUse = row.last_used_at ?? row.created_at;
  if (lastUse <= cutoff.lastUse || row.created_at <= cutoff.issue) {
    try {
      revokeToken(db, row.token_id, now);
    } catch {
      // Ending it is tidying up; the token is refused either way.
    }
    return null;
  }
  if (now.getTime() - Date.parse(lastUse) >= LAST_USED_PRECISION_MS) {
    try {
      db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(
        now.toISOString(),
        row.token_id,
      );
    } catch {
      // Noting the use is bookkeeping; the request goes on without it.
    }
  }
  return {
    id: row.id,
    tenantId: row.tenant_id,
    role: row.role,
    name: row.name,
    tokenId: row.token_id,
  };
}

/** Ends one session (its owner signed out, or it expired) and forgets the devices registered through it. */
export function revokeToken(db: Db, tokenId: string, now: Date): void {
  db.transaction(() => {
    db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      now.toISOString(),
      tokenId,
    );
    db.prepare('DELETE FROM device_tokens WHERE session_id = ?').run(tokenId);
  })();
}

/** Ends every session of the user (their account was switched off, or the operator revoked them). */
export function revokeUserTokens(db: Db, userId: string, now: Date): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    ).run(now.toISOString(), userId);
    dropDevicesOfEndedSessions(db, userId);
  })();
}

/** The bearer token of an Authorization header ("Bearer", in any letter case), or "". */
export function bearerToken(header: unknown): string {
  if (typeof header !== 'string') return '';
  return /^bearer[ \t]+(.*)$/i.exec(header)?.[1]?.trim() ?? '';
}
