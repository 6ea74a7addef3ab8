// npm run demo [-- --keep]: the web build of the app and the stand-in server on one origin.
// Settings: PORT (8080), DB_PATH (a fresh demo database by default; a relative path is taken from
// the directory the command was typed in, as by every command of the server), DEMO_PASSWORD, HOST.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { readDemoData, SERVER_DIR, startStandInServer, TYPED_IN } from './stand-in-server.mjs';
import { ensureWebBuild, ROOT } from './web-build.mjs';

const DEMO_DIR = path.join(SERVER_DIR, '.data', 'demo');
// Read by `npm run operator` (server/src/operator-database.ts): without DB_PATH its commands work
// on the database of the demo last started from this checkout.
const LAST_DEMO_FILE = path.join(SERVER_DIR, '.data', 'last-demo.json');
const SHOWN_ACCOUNTS = ['admin', 'manager', 'sales'];

function readPort() {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

function checkPortFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const busy = error.code === 'EADDRINUSE';
      reject(
        new Error(
          busy
            ? `Port ${port} is already in use. Stop what runs there, or choose another: PORT=8090 npm run demo`
            : `Cannot listen on port ${port}: ${error.message}`,
        ),
      );
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function relative(file) {
  return path.relative(ROOT, file) || '.';
}

async function main() {
  const keep = process.argv.includes('--keep');
  const port = readPort();
  const host = process.env.HOST || '127.0.0.1';
  await checkPortFree(port, host);

  const address = `http://localhost:${port}`;
  // The server serves the app and the API from one origin: the build that calls the API on its
  // own origin serves any port, and is the one the browser journeys use.
  const webDist = await ensureWebBuild({ apiBaseUrl: '/' });

  const ownDatabase = Boolean(process.env.DB_PATH);
  if (!ownDatabase && !keep) await rm(DEMO_DIR, { recursive: true, force: true });
  await mkdir(DEMO_DIR, { recursive: true });
  const dbPath = ownDatabase
    ? path.resolve(TYPED_IN, process.env.DB_PATH)
    : path.join(DEMO_DIR, 'demo.db');
  const logPath = path.join(DEMO_DIR, 'server.log');
  const log = createWriteStream(logPath, { flags: 'a' });

  const { accounts, defaultPassword } = await readDemoData();
  const server = await startStandInServer({
    port,
    dbPath,
    webDist,
    onLine: (line) => log.write(`${line}\n`),
  });
  await writeFile(
    LAST_DEMO_FILE,
    `${JSON.stringify({ dbPath, port, startedAt: new Date().toISOString() })}\n`,
  );

  const password = process.env.DEMO_PASSWORD ? 'the one set in DEMO_PASSWORD' : defaultPassword;
  const origin = ownDatabase
    ? 'yours, from DB_PATH'
    : keep
      ? "the last demo's, kept by --keep"
      : 'fresh; `npm run demo -- --keep` keeps it next time';
  const database = `${dbPath} (${origin}; ${server.database.state})`;
  const width = Math.max(...SHOWN_ACCOUNTS.map((name) => accounts[name].email.length));
  console.log(
    [
      '',
      `Korvanta CRM is running at ${address}`,
      '  Open it in a browser; a phone-sized window (e.g. the device toolbar of the developer',
      '  tools at 412 × 915) shows it as on a phone.',
      '',
      `Demo accounts (password: ${password}${keep || ownDatabase ? ', as when the database was made' : ''}):`,
      ...SHOWN_ACCOUNTS.map(
        (name) => `  ${accounts[name].email.padEnd(width)}  ${accounts[name].role}`,
      ),
      '  (more accounts, among them a second tenant, are listed in server/README.md)',
      '',
      `Database:   ${database}`,
      '  `npm run operator -- <command>` from this checkout works on it (unless DB_PATH names',
      '  another): `npm run operator -- list-tickets`, `npm run operator -- help`.',
      `Server log: ${relative(logPath)}`,
      'Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stopping = true;
      void server.stop().then(() => process.exit(0));
    });
  }
  const { code, signal } = await server.exited;
  if (!stopping) {
    console.error(
      `The server stopped (${signal ?? `exit code ${code}`}); see ${relative(logPath)}.`,
    );
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
