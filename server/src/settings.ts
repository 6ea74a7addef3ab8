import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './app.ts';

const SERVER_DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  demoPassword: string;
  webDist: string | null;
  uploadsDir: string | undefined;
};

/** The server's settings, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || join(SERVER_DIR, '.data', 'korvanta.db'),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDist: env.WEB_DIST || null,
    uploadsDir: env.UPLOADS_DIR || undefined,
  };
}
