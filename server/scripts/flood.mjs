// npm run flood: how floods of sign-ins affect a real user's sign-in. Starts its own server on a
// temporary database on 127.0.0.1 and reaches nothing but loopback addresses (127.x.y.z, which
// all lead to this machine). It measures a real user's sign-in (p50, and every answer that was
// not 200) in three ways — the manager from a device that signed in before (its known-device
// token, from 127.0.0.2), the manager from a network it never used, and another account (the
// sales user) from a network it never used — idle and under each flood:
// - wrong guesses at made-up e-mails, each from a new loopback address on a new /24 network,
//   64 and 512 in parallel;
// - a user of another tenant signing in to their own account with the right password from
//   10,100 addresses, 64 in parallel, measured once all of them have signed in (a table of
//   remembered addresses would have been pushed out by then);
// - the 512 flood again after a restart of the server, with the token from before it;
// - wrong guesses at the manager's own account from new addresses, 64 in parallel (from a new
//   network the manager then waits in the account's line like any guesser).
// Not a timed test: it reports figures and ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)));
const PASSWORD = 'banjir-uji-123';
const KNOWN_DEVICE_HEADER = 'x-known-device';
// A bound on each flood once the measurements begin: they must end before it does; and on the
// sign-ins that must come before them (the 10,100 addresses).
const FLOOD_MAX_MS = 240_000;
const WARM_MAX_MS = 900_000;
const SAMPLES = { idle: 15, flooded: 9 };
const USER = { email: 'manager@demo.korvanta.test', address: '127.0.0.2' };
const OTHER_ACCOUNT = 'sales@demo.korvanta.test';
const OTHER_TENANT_USER = 'admin@sentosa.korvanta.test';
const EVICTION_ADDRESSES = 10_100;

/**
 * The n-th flood address: 127.A.B.C, consecutive ones on different /24 networks. Each is used
 * once in a run (a connection from an address of an earlier flood could meet its closed one).
 */
const floodAddress = (n) =>
  `127.${10 + (n % 200)}.${Math.floor(n / 200) % 256}.${1 + (Math.floor(n / 51_200) % 250)}`;
/** The n-th network the measured users have never used: 127.250.B.C and 127.251.B.C. */
const freshAddress = (second, n) => `127.${second}.${n % 256}.${2 + (Math.floor(n / 256) % 250)}`;

function startServer(dbPath, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      DEMO_PASSWORD: PASSWORD,
      LOG_FORMAT: 'json',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise((done) => {
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return new Promise((ready, fail) => {
    const timer = setTimeout(() => fail(new Error('the server did not start within 60 s')), 60_000);
    createInterface({ input: child.stdout }).on('line', (line) => {
      const url = /Server listening at (http:\/\/[^\s"]+)/.exec(line)?.[1];
      if (url) {
        clearTimeout(timer);
        ready({ port: Number(new URL(url).port), stop });
      }
    });
    createInterface({ input: child.stderr }).on('line', (line) => console.error(line));
    child.once('exit', (code) => fail(new Error(`the server ended (exit code ${code})`)));
  });
}

/** One sign-in from `address` (a new connection, or the keep-alive `agent`). */
function signIn(port, { email, password, address, agent, device }) {
  const payload = JSON.stringify({ email, password });
  return new Promise((done) => {
    const started = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/auth/login',
        ...(agent ? { agent } : { agent: false, localAddress: address }),
        headers: {
          'content-type': 'application/json',
          ...(device ? { [KNOWN_DEVICE_HEADER]: device } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          done({
            status: res.statusCode,
            ms: performance.now() - started,
            device: res.headers[KNOWN_DEVICE_HEADER],
          }),
        );
      },
    );
    req.on('error', (error) =>
      done({ status: error.code ?? 'error', ms: performance.now() - started }),
    );
    req.end(payload);
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** The three kinds of real sign-in, `samples` of each, one after the other. */
async function measure(port, user, samples) {
  const kinds = {
    known: () => signIn(port, { ...user.credentials, agent: user.agent, device: user.device }),
    newNetwork: () =>
      signIn(port, { ...user.credentials, address: freshAddress(250, user.fresh++) }),
    otherAccount: () =>
      signIn(port, {
        email: OTHER_ACCOUNT,
        password: PASSWORD,
        address: freshAddress(251, user.fresh++),
      }),
  };
  const figures = {};
  for (const [kind, attempt] of Object.entries(kinds)) {
    const times = [];
    const refused = {};
    for (let i = 0; i < samples; i++) {
      const answer = await attempt();
      times.push(answer.ms);
      if (answer.status !== 200) refused[answer.status] = (refused[answer.status] ?? 0) + 1;
      if (kind === 'known' && typeof answer.device === 'string') user.device = answer.device;
    }
    figures[kind] = { p50: percentile(times, 50), refused };
  }
  return figures;
}

/**
 * Keeps `parallel` sign-ins in flight, each from the next flood address, until stop() (at most
 * FLOOD_MAX_MS after `warmUntil` of them were sent); `attempt(n)` says which e-mail and password
 * the n-th one sends.
 */
let floodAddresses = 0;

async function flood(port, parallel, attempt, warmUntil = 0) {
  const statuses = {};
  const state = { running: true, sent: 0 };
  const started = performance.now();
  const worker = async () => {
    while (state.running) {
      state.sent++;
      const n = floodAddresses++;
      const answer = await signIn(port, { ...attempt(n), address: floodAddress(n) });
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }
  };
  const workers = Array.from({ length: parallel }, worker);
  while (state.sent < warmUntil && performance.now() - started < WARM_MAX_MS)
    await new Promise((done) => setTimeout(done, 200));
  const warmSeconds = (performance.now() - started) / 1000;
  if (state.sent < warmUntil) state.running = false;
  const deadline = setTimeout(() => (state.running = false), FLOOD_MAX_MS);
  await new Promise((done) => setTimeout(done, 500));
  return {
    warmSeconds,
    async stop() {
      const lasted = state.running;
      state.running = false;
      clearTimeout(deadline);
      await Promise.all(workers);
      const seconds = (performance.now() - started) / 1000;
      if (!lasted)
        throw new Error(`a flood ended (after ${FLOOD_MAX_MS} ms) before the measurements`);
      return { statuses, perSecond: Math.round(state.sent / seconds) };
    },
  };
}

const madeUp = (n) => ({ email: `tebakan-${n}@contoh.test`, password: `tebakan-${n}` });
const atTheUser = (n) => ({ email: USER.email, password: `tebakan-${n}` });
const otherTenant = () => ({ email: OTHER_TENANT_USER, password: PASSWORD });

const FLOODS = [
  { label: 'idle' },
  { label: 'made-up e-mails, 64 parallel', parallel: 64, attempt: madeUp },
  { label: 'made-up e-mails, 512 parallel', parallel: 512, attempt: madeUp },
  {
    label: `other tenant's user, ${EVICTION_ADDRESSES.toLocaleString('en')} addresses`,
    parallel: 64,
    attempt: otherTenant,
    warmUntil: EVICTION_ADDRESSES,
  },
  { label: 'made-up e-mails, 512, after a restart', parallel: 512, attempt: madeUp, restart: true },
  // Last: its failures would slow the manager's later sign-ins from new networks down for a while.
  { label: "the manager's own account, 64 parallel", parallel: 64, attempt: atTheUser },
];

const dir = mkdtempSync(join(tmpdir(), 'korvanta-flood-'));
const dbPath = join(dir, 'flood.db');
const rows = [];
let server = await startServer(dbPath);
const user = {
  credentials: { email: USER.email, password: PASSWORD },
  agent: new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: USER.address }),
  device: undefined,
  fresh: 0,
};
try {
  await measure(server.port, user, 3); // warm-up, and the device's first token
  for (const scenario of FLOODS) {
    if (scenario.restart) {
      await server.stop();
      user.agent.destroy();
      user.agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: USER.address });
      server = await startServer(dbPath);
    }
    if (!scenario.parallel) {
      rows.push({ label: scenario.label, figures: await measure(server.port, user, SAMPLES.idle) });
      continue;
    }
    const running = await flood(
      server.port,
      scenario.parallel,
      scenario.attempt,
      scenario.warmUntil,
    );
    const figures = await measure(server.port, user, SAMPLES.flooded);
    const floodFigures = await running.stop();
    rows.push({
      label: scenario.label,
      figures,
      flood: floodFigures,
      ...(scenario.warmUntil ? { warmSeconds: running.warmSeconds } : {}),
    });
  }
} finally {
  user.agent.destroy();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}

const cell = (figure) => {
  const refused = Object.entries(figure.refused)
    .map(([status, n]) => `${n}×${status}`)
    .join(' ');
  return `${figure.p50.toFixed(0)} ms${refused ? ` (${refused})` : ''}`.padStart(22);
};
console.log(
  `\nA real user's sign-in, p50 of ${SAMPLES.idle} idle and ${SAMPLES.flooded} flooded (answers other than 200 in brackets)\n`,
);
console.log(
  `${'flood'.padEnd(44)}${'known device'.padStart(22)}${'new network'.padStart(22)}${'other account'.padStart(22)}`,
);
for (const row of rows)
  console.log(
    `${row.label.padEnd(44)}${cell(row.figures.known)}${cell(row.figures.newNetwork)}${cell(row.figures.otherAccount)}`,
  );
console.log('');
for (const row of rows.filter((r) => r.flood)) {
  const answers = Object.entries(row.flood.statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
  const warm = row.warmSeconds ? ` (all addresses in after ${row.warmSeconds.toFixed(0)} s)` : '';
  console.log(`${row.label}: about ${row.flood.perSecond} sign-ins/s answered${warm}: ${answers}`);
}
