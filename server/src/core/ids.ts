import { randomBytes } from 'node:crypto';

/** A new opaque record identifier: a short kind prefix and 96 random bits. */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}

/** A random secret of 256 bits, URL-safe (bearer tokens, verification and download links). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}
