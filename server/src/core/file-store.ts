import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';
import type { Db } from './db.ts';

/**
 * Files that clients upload, kept on disk under names this server makes up.
 * "public" files (avatars, product and news images, payment proofs) are served as they are under
 * `/files/`; "private" files (mail attachments) are only handed out through download tokens.
 */
export type FileArea = 'public' | 'private';

export type StoredFile = { key: string; bytes: number };

export type FileStore = {
  root: string;
  /** Writes the bytes under `folder` with a new random name ending in `extension`; returns its key. */
  save(area: FileArea, folder: string, bytes: Buffer, extension: string): Promise<StoredFile>;
  read(area: FileArea, key: string): Promise<Buffer>;
  remove(area: FileArea, key: string): Promise<void>;
  /** The path under which a public file is served. */
  publicPath(key: string): string;
};

const FOLDER = /^[a-z][a-z0-9-]*$/;
const EXTENSION = /^[a-z0-9]{1,8}$/;
const KEY = /^[a-z][a-z0-9-]*\/[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/;

export const PUBLIC_FILES_PREFIX = '/files/';

/**
 * A file is noted in `pending_files` before it is written. The note is removed with the file, or
 * at the next start once the file is known to be in use: a file whose request was cut off (a crash
 * between writing it and storing its record) is found by its note and removed then.
 */
export const PENDING_FILES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS pending_files (
    area TEXT NOT NULL,
    key TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (area, key)
  );
`;

export function createFileStore(root: string, journal?: Db): FileStore {
  const areaDir = (area: FileArea) => join(root, area);
  const resolve = (area: FileArea, key: string) => {
    if (!KEY.test(key)) throw new Error(`not a stored file key: ${key}`);
    return join(areaDir(area), key);
  };
  mkdirSync(areaDir('public'), { recursive: true });
  mkdirSync(areaDir('private'), { recursive: true });
  const note = () =>
    journal?.prepare('INSERT INTO pending_files (area, key, created_at) VALUES (?, ?, ?)');
  const forget = () => journal?.prepare('DELETE FROM pending_files WHERE area = ? AND key = ?');

  return {
    root,
    async save(area, folder, bytes, extension) {
      if (!FOLDER.test(folder) || !EXTENSION.test(extension))
        throw new Error('invalid folder or extension');
      mkdirSync(join(areaDir(area), folder), { recursive: true });
      const key = `${folder}/${randomBytes(16).toString('hex')}.${extension}`;
      note()?.run(area, key, new Date().toISOString());
      await writeFile(resolve(area, key), bytes, { flag: 'wx' });
      return { key, bytes: bytes.length };
    },
    read: (area, key) => readFile(resolve(area, key)),
    async remove(area, key) {
      await unlink(resolve(area, key)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
      forget()?.run(area, key);
    },
    publicPath: (key) => `${PUBLIC_FILES_PREFIX}${key}`,
  };
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The keys among `keys` that some text column of some table holds. */
function keysInUse(db: Db, keys: readonly string[]): Set<string> {
  const used = new Set<string>();
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'pending_files'",
    )
    .all();
  for (const { name: table } of tables) {
    const columns = db
      .prepare<[string], { name: string; type: string }>(
        'SELECT name, type FROM pragma_table_info(?)',
      )
      .all(table)
      .filter((column) => /TEXT|CHAR|CLOB|^$/i.test(column.type));
    for (const { name: column } of columns) {
      for (let i = 0; i < keys.length; i += 500) {
        const chunk = keys.slice(i, i + 500);
        db.prepare<string[], { key: string }>(
          `SELECT DISTINCT ${quoted(column)} AS key FROM ${quoted(table)} WHERE ${quoted(column)} IN (${chunk.map(() => '?').join(', ')})`,
        )
          .all(...chunk)
          .forEach((row) => used.add(row.key));
      }
    }
  }
  return used;
}

/**
 * At start, before any request: files noted as being written that no record refers to belong to
 * requests that never finished, and are removed. Returns how many were.
 */
export async function removeUnfinishedUploads(db: Db, files: FileStore): Promise<number> {
  const pending = db
    .prepare<[], { area: FileArea; key: string }>('SELECT area, key FROM pending_files')
    .all();
  if (pending.length === 0) return 0;
  const used = keysInUse(
    db,
    pending.map((p) => p.key),
  );
  const forget = db.prepare('DELETE FROM pending_files WHERE area = ? AND key = ?');
  let removed = 0;
  for (const { area, key } of pending) {
    if (!used.has(key)) {
      await files.remove(area, key);
      removed++;
    }
    forget.run(area, key);
  }
  return removed;
}

/** Uploads live beside the database file, in a folder named after it, unless a folder is set. */
export function defaultUploadsDir(dbPath: string): string {
  if (dbPath === ':memory:') return mkdtempSync(join(tmpdir(), 'korvanta-uploads-'));
  const own = join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}-uploads`);
  // A database kept from before uploads were named after it keeps using the shared folder.
  const shared = join(dirname(dbPath), 'uploads');
  if (!existsSync(own) && existsSync(shared) && existsSync(dbPath)) return shared;
  return own;
}

export function publicDir(store: FileStore): string {
  return join(store.root, 'public');
}

export type ImageKind = { mime: string; extension: string };

/** The image type that the bytes really are (JPEG, PNG or WebP), whatever the file name claims. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b))
    return { mime: 'image/png', extension: 'png' };
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return null;
}
