import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';
import { DEFAULT_LIMITS, type ServerLimits } from '../../core/limits.ts';

/** Devices a user keeps registered; a further one drops the least recently registered. */
export const DEVICE_TOKENS_PER_USER = 20;

const DAY_MS = 86_400_000;

export type SessionLimits = Pick<ServerLimits, 'sessionIdleDays' | 'sessionLifetimeDays'>;

const limitsOf = new WeakMap<Db, SessionLimits>();

/** The session limits the server runs with on this database, for pushes written by its routes. */
export function setSessionLimits(db: Db, limits: SessionLimits): void {
  limitsOf.set(db, limits);
}

/**
 * Registers a device's push token for the user of the session it came through. A token registered
 * again is refreshed (and moves to this user and session when another one had it); beyond
 * `DEVICE_TOKENS_PER_USER` the user's least recently registered tokens are dropped.
 */
export function registerDeviceToken(
  db: Db,
  device: { userId: string; sessionId: string; token: string; platform: string },
  at: Date,
): void {
  const when = at.toISOString();
  db.transaction(() => {
    const known = db
      .prepare<[string], { created_at: string }>(
        'SELECT created_at FROM device_tokens WHERE token = ?',
      )
      .get(device.token);
    // Deleted and written anew, so that the row order is the order of registration.
    db.prepare('DELETE FROM device_tokens WHERE token = ?').run(device.token);
    db.prepare(
      `INSERT INTO device_tokens (id, user_id, session_id, token, platform, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId('dv'),
      device.userId,
      device.sessionId,
      device.token,
      device.platform,
      known?.created_at ?? when,
      when,
    );
    db.prepare(
      `DELETE FROM device_tokens WHERE user_id = ? AND id NOT IN (
         SELECT id FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(device.userId, device.userId, DEVICE_TOKENS_PER_USER);
  })();
}

/** Forgets the devices registered through the user's sessions that have ended (signed out, revoked). */
export function dropDevicesOfEndedSessions(db: Db, userId: string): void {
  db.prepare(
    `DELETE FROM device_tokens WHERE session_id IN (
       SELECT id FROM auth_tokens WHERE user_id = ? AND revoked_at IS NOT NULL)`,
  ).run(userId);
}

/** The instants before which a session counts as expired: its last use, its issue. */
export function sessionCutoffs(
  now: Date,
  limits: SessionLimits,
): { lastUse: string; issue: string } {
  return {
    lastUse: new Date(now.getTime() - limits.sessionIdleDays * DAY_MS).toISOString(),
    issue: new Date(now.getTime() - limits.sessionLifetimeDays * DAY_MS).toISOString(),
  };
}

/**
 * The push tokens of the user's devices, most recently registered first. Devices of sessions that
 * have ended or expired by now are forgotten first: a phone whose user signed out hears nothing.
 */
export function liveDeviceTokens(
  db: Db,
  userId: string,
  now: Date,
  limits: SessionLimits = limitsOf.get(db) ?? DEFAULT_LIMITS,
): string[] {
  const cutoff = sessionCutoffs(now, limits);
  db.prepare(
    `DELETE FROM device_tokens WHERE user_id = ? AND session_id IS NOT NULL AND session_id NOT IN (
       SELECT id FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL
         AND COALESCE(last_used_at, created_at) > ? AND created_at > ?)`,
  ).run(userId, userId, cutoff.lastUse, cutoff.issue);
  return db
    .prepare<[string], { token: string }>(
      'SELECT token FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC',
    )
    .all(userId)
    .map((row) => row.token);
}
