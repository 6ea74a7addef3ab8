import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';

/**
 * A device that has signed in to an account carries a token that says so: the server hands it
 * out with every successful sign-in (header `KNOWN_DEVICE_HEADER`), the app keeps it and sends it
 * with its next sign-ins. It is signed with the server's device key, names the account and the
 * device, and needs nothing kept per device: no caller can push another's out of a table, and a
 * restart forgets nothing. It gives no access, only a place ahead of strangers when signing in.
 */
export { KNOWN_DEVICE_HEADER } from '../../../../contract/known-device.ts';
/** How long a device counts as known after its last sign-in. */
const KNOWN_DEVICE_DAYS = 365;
const KEY_NAME = 'known-device';
const VERSION = 'kd1';
const LONGEST_TOKEN = 256;

/**
 * The key that signs the tokens: `setting` when one is given (`KNOWN_DEVICE_KEY`), else the
 * server's own, made at its first start and kept in the database.
 */
export function knownDeviceKey(db: Db, setting: string | null, at: Date): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  db.prepare('INSERT OR IGNORE INTO server_keys (name, value, created_at) VALUES (?, ?, ?)').run(
    KEY_NAME,
    randomBytes(32).toString('base64url'),
    at.toISOString(),
  );
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM server_keys WHERE name = ?')
    .get(KEY_NAME);
  if (!row) throw new Error('the known-device key could not be kept');
  return Buffer.from(row.value, 'base64url');
}

const signature = (key: Buffer, text: string) =>
  createHmac('sha256', key).update(text).digest('base64url');

/** A token for the device (a new one when `deviceId` is none) signed in to `userId` at `at`. */
export function knownDeviceToken(
  key: Buffer,
  userId: string,
  deviceId: string | null,
  at: Date,
): string {
  const text = [VERSION, deviceId ?? newId('kd'), userId, Math.floor(at.getTime() / 1000)].join(
    '.',
  );
  return `${text}.${signature(key, text)}`;
}

/** The device a token names, when the server signed it for `userId` and it has not run out. */
export function knownDeviceOf(
  key: Buffer,
  token: unknown,
  userId: string,
  at: Date,
): string | null {
  if (typeof token !== 'string' || token.length > LONGEST_TOKEN) return null;
  const parts = token.split('.');
  if (parts.length !== 5) return null;
  const [version, deviceId, tokenUser, issuedAt, mac] = parts as [
    string,
    string,
    string,
    string,
    string,
  ];
  const expected = Buffer.from(signature(key, parts.slice(0, 4).join('.')));
  const given = Buffer.from(mac);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const ageMs = at.getTime() - Number(issuedAt) * 1000;
  if (version !== VERSION || tokenUser !== userId || !(ageMs <= KNOWN_DEVICE_DAYS * 86_400_000))
    return null;
  return deviceId;
}
