import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './app.ts';
import { DEFAULT_LIMITS, type ServerLimits } from './core/limits.ts';

const SERVER_DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export type Settings = {
  port: number;
  host: string;
  /** An absolute path, or ":memory:". */
  dbPath: string;
  /** Where `dbPath` came from, as said beside it: "from DB_PATH=…" or "the default …". */
  dbOrigin: string;
  /** Whether `DB_PATH` named it (false: the server's default). */
  dbFromSetting: boolean;
  demoPassword: string;
  webDist: string | null;
  uploadsDir: string | undefined;
  /** Log lines as JSON, or as text for a person; undefined: text on a terminal, JSON otherwise. */
  logFormat: LogFormat | undefined;
  /** The origin that absolute addresses (links in mail, images, the gateway) are written with. */
  publicOrigin: string | null;
  /** Proxies whose forwarded client address is believed; false: none. */
  trustProxy: string | false;
  /** The key that signs known-device tokens; null: the server's own, kept in its database. */
  knownDeviceKey: string | null;
  limits: ServerLimits;
};

export type LogFormat = 'json' | 'text';

/** A setting with a value the server cannot use; the message names it. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Blank counts as unset. Number() does the parsing, so "1e3" is read as 1000 and surrounding
 * spaces are ignored, while "1.5" and "abc" (NaN) fail the whole-number check. Both ends of the
 * range are allowed: SESSION_LIFETIME_DAYS=0 is refused because its range starts at 1.
 */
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

/** "https://crm.example.com": a scheme and a host (with an optional port), nothing after it. */
function origin(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  // The URL parser gives a bare host the path "/", so an origin with or without the final slash
  // passes and "/app" is refused. The protocol check also catches text such as "localhost:8080",
  // which parses with "localhost:" as its scheme.
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.pathname !== '/'
  )
    throw new SettingsError(
      `${name} must be an origin such as https://crm.example.com (no path), not "${raw}"`,
    );
  return url.origin;
}

/**
 * Which proxies' X-Forwarded-For is believed: none by default, or a comma-separated list of
 * proxy addresses and ranges ("127.0.0.1", "10.0.0.0/8", "loopback").
 */
function trustedProxies(env: NodeJS.ProcessEnv, name: string): string | false {
  const raw = env[name]?.trim();
  if (!raw || raw === 'false') return false;
  // Checks the characters, not whether each entry is a real address. "true" and a number alone
  // would pass that check yet name no proxy, so they are refused separately.
  if (!/^[0-9a-zA-Z.:/,\s]+$/.test(raw) || raw === 'true' || /^\d+$/.test(raw))
    throw new SettingsError(
      `${name} must list the proxies' addresses or ranges, e.g. "127.0.0.1" or "10.0.0.0/8", not "${raw}"`,
    );
  return raw;
}

/** A signing key: at least 32 characters, or none. */
function signingKey(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  if (raw.length < 32)
    throw new SettingsError(`${name} must be at least 32 characters long (a random text)`);
  return raw;
}

function logFormat(env: NodeJS.ProcessEnv, name: string): LogFormat | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw || raw === 'auto') return undefined;
  if (raw === 'json' || raw === 'text') return raw;
  throw new SettingsError(`${name} must be json, text or auto, not "${env[name]}"`);
}

/**
 * A path setting as the user meant it: a relative one is taken from the directory the command was
 * typed in, which npm passes on as INIT_CWD (its scripts run in the package's folder, server/ or
 * the checkout's root, wherever they were typed).
 */
export function typedPath(env: NodeJS.ProcessEnv, path: string): string {
  return isAbsolute(path) ? path : resolve(env.INIT_CWD || process.cwd(), path);
}

function pathSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw ? typedPath(env, raw) : undefined;
}

/** The server's settings, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const limits = (name: string, key: keyof ServerLimits, max = MANY) =>
    wholeNumber(env, name, DEFAULT_LIMITS[key], { min: 1, max });
  const seconds = (name: string, key: keyof ServerLimits, max: number) =>
    wholeNumber(env, name, DEFAULT_LIMITS[key] / 1000, { min: 1, max }) * 1000;
  const dbSetting = env.DB_PATH === ':memory:' ? ':memory:' : pathSetting(env, 'DB_PATH');
  return {
    port: wholeNumber(env, 'PORT', 8080, { min: 0, max: 65535 }),
    host: env.HOST || '127.0.0.1',
    dbPath: dbSetting ?? join(SERVER_DIR, '.data', 'korvanta.db'),
    dbOrigin: !dbSetting
      ? 'the default, DB_PATH is not set'
      : dbSetting === env.DB_PATH
        ? 'from DB_PATH'
        : `from DB_PATH=${env.DB_PATH}`,
    dbFromSetting: dbSetting !== undefined,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDist: pathSetting(env, 'WEB_DIST') ?? null,
    uploadsDir: pathSetting(env, 'UPLOADS_DIR'),
    logFormat: logFormat(env, 'LOG_FORMAT'),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    trustProxy: trustedProxies(env, 'TRUST_PROXY'),
    knownDeviceKey: signingKey(env, 'KNOWN_DEVICE_KEY'),
    limits: {
      sessionIdleDays: limits('SESSION_IDLE_DAYS', 'sessionIdleDays', 3650),
      sessionLifetimeDays: limits('SESSION_LIFETIME_DAYS', 'sessionLifetimeDays', 3650),
      sessionsPerUser: limits('SESSIONS_PER_USER', 'sessionsPerUser', 1000),
      signInFailuresPerAccountAddress: limits(
        'SIGNIN_FAILURES_PER_ACCOUNT_ADDRESS',
        'signInFailuresPerAccountAddress',
      ),
      signInFailuresPerAccount: limits('SIGNIN_FAILURES_PER_ACCOUNT', 'signInFailuresPerAccount'),
      signInFailuresPerAddress: limits('SIGNIN_FAILURES_PER_ADDRESS', 'signInFailuresPerAddress'),
      signInLockSeconds: limits('SIGNIN_LOCK_SECONDS', 'signInLockSeconds', 900),
      signInSlowdownMaxMs: wholeNumber(
        env,
        'SIGNIN_SLOWDOWN_MAX_MS',
        DEFAULT_LIMITS.signInSlowdownMaxMs,
        { min: 0, max: 10_000 },
      ),
      registrationsPerAddress: limits('REGISTRATIONS_PER_ADDRESS', 'registrationsPerAddress'),
      refusalDelayMs: wholeNumber(env, 'REFUSAL_DELAY_MS', DEFAULT_LIMITS.refusalDelayMs, {
        min: 0,
        max: 60_000,
      }),
      requestTimeoutMs: seconds('REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs', 3600),
      idleTimeoutMs: seconds('IDLE_TIMEOUT_SECONDS', 'idleTimeoutMs', 3600),
      uploadsPerCaller: limits('UPLOADS_PER_CALLER', 'uploadsPerCaller', 100),
    },
  };
}
