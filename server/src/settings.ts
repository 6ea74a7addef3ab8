import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './app.ts';
import { DEFAULT_LIMITS, type ServerLimits } from './core/limits.ts';

const SERVER_DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  demoPassword: string;
  webDist: string | null;
  uploadsDir: string | undefined;
  limits: ServerLimits;
};

/** A setting with a value the server cannot use; the message names it. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  range: { min: number; max: number },
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < range.min || value > range.max)
    throw new SettingsError(
      `${name} must be a whole number from ${range.min} to ${range.max}, not "${raw}"`,
    );
  return value;
}

const MANY = 1_000_000;

/** The server's settings, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const limits = (name: string, key: keyof ServerLimits, max = MANY) =>
    wholeNumber(env, name, DEFAULT_LIMITS[key], { min: 1, max });
  return {
    port: wholeNumber(env, 'PORT', 8080, { min: 0, max: 65535 }),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || join(SERVER_DIR, '.data', 'korvanta.db'),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDist: env.WEB_DIST || null,
    uploadsDir: env.UPLOADS_DIR || undefined,
    limits: {
      sessionIdleDays: limits('SESSION_IDLE_DAYS', 'sessionIdleDays', 3650),
      sessionsPerUser: limits('SESSIONS_PER_USER', 'sessionsPerUser', 1000),
      signInFailuresPerAccount: limits('SIGNIN_FAILURES_PER_ACCOUNT', 'signInFailuresPerAccount'),
      signInFailuresPerAddress: limits('SIGNIN_FAILURES_PER_ADDRESS', 'signInFailuresPerAddress'),
      signInLockSeconds: limits('SIGNIN_LOCK_SECONDS', 'signInLockSeconds', 900),
      registrationsPerAddress: limits('REGISTRATIONS_PER_ADDRESS', 'registrationsPerAddress'),
      refusalDelayMs: wholeNumber(env, 'REFUSAL_DELAY_MS', DEFAULT_LIMITS.refusalDelayMs, {
        min: 0,
        max: 60_000,
      }),
    },
  };
}
