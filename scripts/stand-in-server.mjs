// Starts the stand-in operator server (server/) as a child process and waits until it listens.
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from './web-build.mjs';

export const SERVER_DIR = path.join(ROOT, 'server');
/**
 * The directory the command was typed in, which npm passes on as INIT_CWD (its scripts run in the
 * package's folder): relative paths in the settings are taken from there, by the server as well.
 */
export const TYPED_IN = process.env.INIT_CWD || process.cwd();
const START_TIMEOUT_MS = 30_000;
const LISTENING = /Server listening at (http:\/\/[^\s"]+)/;

/**
 * Settings passed to the server only when given, so that its own defaults apply otherwise. Its log
 * is JSON whatever LOG_FORMAT says: its lines are read here, and checked by the journeys.
 */
function settingsEnv({ port, host, dbPath, demoPassword, webDist }) {
  const env = { ...process.env, LOG_FORMAT: 'json' };
  const settings = {
    PORT: port,
    HOST: host,
    DB_PATH: dbPath,
    DEMO_PASSWORD: demoPassword,
    WEB_DIST: webDist,
  };
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined && value !== null) env[name] = String(value);
  }
  return env;
}

/** The database the server says it opened: { path, origin, state }, or null in any other line. */
function databaseIn(line) {
  try {
    return JSON.parse(line).database ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs `server/src/main.ts` with the given settings (port 0: a free port). Resolves once the
 * server listens, with its address, the database it opened (absolute path, origin and whether it
 * was created and seeded now), every line it has written so far and later, and stop().
 * onLine receives each line of its output as it comes.
 */
export function startStandInServer(options = {}) {
  const { onLine = () => {} } = options;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: settingsEnv(options),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  let database = null;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return exited;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    const result = await exited;
    clearTimeout(timer);
    return result;
  };

  return new Promise((resolve, reject) => {
    let started = false;
    const fail = (reason) => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      void stop();
      const tail = lines.slice(-20).join('\n');
      reject(new Error(`The stand-in server did not start: ${reason}${tail ? `\n${tail}` : ''}`));
    };
    const timer = setTimeout(
      () => fail(`no answer within ${START_TIMEOUT_MS / 1000} s`),
      START_TIMEOUT_MS,
    );

    const read = (stream) => {
      createInterface({ input: stream }).on('line', (line) => {
        lines.push(line);
        onLine(line);
        database ??= databaseIn(line);
        const listening = !started && LISTENING.exec(line);
        if (listening) {
          started = true;
          clearTimeout(timer);
          const url = listening[1];
          resolve({
            url,
            port: Number(new URL(url).port),
            database,
            lines,
            exited,
            stop,
            pid: child.pid,
          });
        }
      });
    };
    read(child.stdout);
    read(child.stderr);
    child.once('error', (error) => fail(error.message));
    void exited.then(({ code, signal }) => fail(`it ended (${signal ?? `exit code ${code}`})`));
  });
}

const DEMO_DATA_SCRIPT = `
const { DEMO_ACCOUNTS } = await import('./src/modules/accounts/accounts-seed.ts');
const { DEFAULT_DEMO_PASSWORD } = await import('./src/app.ts');
console.log(JSON.stringify({ accounts: DEMO_ACCOUNTS, defaultPassword: DEFAULT_DEMO_PASSWORD }));
`;

/**
 * The server's seeded accounts by name (admin, manager, sales, ...: e-mail, name, role, isActive)
 * and its default demo password, read from the server's own seed.
 */
export function readDemoData() {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', DEMO_DATA_SCRIPT],
      { cwd: SERVER_DIR },
      (error, stdout, stderr) => {
        if (error)
          reject(
            new Error(`Could not read the server's demo accounts: ${stderr || error.message}`),
          );
        else resolve(JSON.parse(stdout));
      },
    );
  });
}
