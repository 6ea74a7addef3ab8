import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from './settings.ts';

const SERVER_DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Where `npm run demo` notes the database it serves (written by scripts/demo.mjs), so that the
 * operator's commands work on the demo the user has open.
 */
export const LAST_DEMO_FILE = join(SERVER_DIR, '.data', 'last-demo.json');

export type OperatorDatabase = {
  path: string;
  /** Why this file: said on every run, so that nobody answers a ticket in the wrong database. */
  reason: string;
};

/** The last demo's database as noted, or null when none is noted or the note cannot be read. */
function lastDemoDatabase(noteFile: string): string | null {
  if (!existsSync(noteFile)) return null;
  try {
    const note = JSON.parse(readFileSync(noteFile, 'utf8')) as { dbPath?: unknown };
    return typeof note.dbPath === 'string' && note.dbPath !== '' ? note.dbPath : null;
  } catch {
    return null;
  }
}

/**
 * The database of an operator command: `DB_PATH` when set, and then only a file that exists (a
 * new one would be seeded afresh and hold nothing of the app the user has open); otherwise that
 * of the demo last started from this checkout while it is still there; otherwise the server's
 * default (the one `npm run server` and `npm run dev` use).
 */
export function chooseOperatorDatabase(
  settings: Pick<Settings, 'dbPath' | 'dbOrigin' | 'dbFromSetting'>,
  noteFile = LAST_DEMO_FILE,
): OperatorDatabase {
  if (settings.dbFromSetting) {
    if (settings.dbPath !== ':memory:' && !existsSync(settings.dbPath))
      throw new Error(
        `No database at ${settings.dbPath} (${settings.dbOrigin}): set DB_PATH to an existing file, or leave it unset for the last demo's.`,
      );
    return { path: settings.dbPath, reason: settings.dbOrigin };
  }
  const demo = lastDemoDatabase(noteFile);
  if (demo !== null && existsSync(demo))
    return {
      path: demo,
      reason: 'the demo last started from this checkout; DB_PATH chooses another',
    };
  const why =
    demo === null ? 'no demo was started from this checkout' : `the last demo's ${demo} is gone`;
  return { path: settings.dbPath, reason: `the server's own; ${why}` };
}
