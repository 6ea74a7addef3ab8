import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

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

export function createFileStore(root: string): FileStore {
  const areaDir = (area: FileArea) => join(root, area);
  const resolve = (area: FileArea, key: string) => {
    if (!KEY.test(key)) throw new Error(`not a stored file key: ${key}`);
    return join(areaDir(area), key);
  };
  mkdirSync(areaDir('public'), { recursive: true });
  mkdirSync(areaDir('private'), { recursive: true });

  return {
    root,
    async save(area, folder, bytes, extension) {
      if (!FOLDER.test(folder) || !EXTENSION.test(extension))
        throw new Error('invalid folder or extension');
      mkdirSync(join(areaDir(area), folder), { recursive: true });
      const key = `${folder}/${randomBytes(16).toString('hex')}.${extension}`;
      await writeFile(resolve(area, key), bytes, { flag: 'wx' });
      return { key, bytes: bytes.length };
    },
    read: (area, key) => readFile(resolve(area, key)),
    async remove(area, key) {
      await unlink(resolve(area, key)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    },
    publicPath: (key) => `${PUBLIC_FILES_PREFIX}${key}`,
  };
}

/** Uploads live beside the database file unless a folder is set. */
export function defaultUploadsDir(dbPath: string): string {
  return dbPath === ':memory:'
    ? join(process.cwd(), '.data', 'uploads')
    : join(dirname(dbPath), 'uploads');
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
