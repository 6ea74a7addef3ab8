// npm run flood: how a flood of wrong-password sign-ins affects a normal sign-in and an image
// request. Starts its own server on a temporary database on 127.0.0.1 (nothing else is reached),
// measures both requests alone and while 64 parallel wrong guesses run for a few seconds: from one
// address with the default sign-in limits, from one address with the limits raised so that every
// guess is hashed, and from rotating loopback addresses (127.0.0.10–249) at the measured user's
// own account, as a distributed guesser would.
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
const FLOOD_PARALLEL = 64;
// A bound on the flood: the measurements under it must end before it does.
const FLOOD_MAX_MS = 90_000;
const SAMPLES = { signIn: 20, image: 50 };
// Fewer under the flood, where an answer may take a second or more.
const FLOODED_SAMPLES = { signIn: 9, image: 15 };
// The flood comes from 127.0.0.1 and guesses the admin's password; the measured requests come
// from 127.0.0.2 and sign in as the manager, as a colleague elsewhere would. The distributed
// flood guesses the manager's password from a new address of 127.0.0.10–249 for each guess.
const FLOOD_ADDRESS = '127.0.0.1';
const USER_ADDRESS = '127.0.0.2';
const ROTATING = { first: 10, count: 240 };
const USER_EMAIL = 'manager@demo.korvanta.test';

function startServer(env) {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-flood-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'flood.db'),
      DEMO_PASSWORD: PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise((done) => {
      child.once('exit', () => {
        rmSync(dir, { recursive: true, force: true });
        done();
      });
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

function request(port, agent, { method = 'GET', path, body, token }) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const started = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          done({
            status: res.statusCode,
            ms: performance.now() - started,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function measure(port, agent, imagePath, samples = SAMPLES) {
  const signIns = [];
  for (let i = 0; i < samples.signIn; i++) {
    const answer = await request(port, agent, {
      method: 'POST',
      path: '/api/auth/login',
      body: { email: USER_EMAIL, password: PASSWORD },
    });
    if (answer.status !== 200)
      throw new Error(`a normal sign-in answered ${answer.status}: ${answer.text}`);
    signIns.push(answer.ms);
  }
  const images = [];
  for (let i = 0; i < samples.image; i++) {
    const answer = await request(port, agent, { path: imagePath });
    if (answer.status !== 200) throw new Error(`the image answered ${answer.status}`);
    images.push(answer.ms);
  }
  return { signIn: percentile(signIns, 50), image: percentile(images, 50) };
}

/** The agent of each rotating flood address (keep-alive connections stay with their address). */
function rotatingAgents() {
  const agents = new Map();
  return {
    next(n) {
      const address = `127.0.0.${ROTATING.first + (n % ROTATING.count)}`;
      let agent = agents.get(address);
      if (!agent) {
        agent = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress: address });
        agents.set(address, agent);
      }
      return agent;
    },
    destroy() {
      for (const agent of agents.values()) agent.destroy();
    },
  };
}

/**
 * Keeps FLOOD_PARALLEL wrong guesses in flight until stop() (at most FLOOD_MAX_MS): at the admin's
 * account from FLOOD_ADDRESS, or (`rotating`) at the measured user's from a new address each time.
 */
function flood(port, { rotating = false } = {}) {
  const single = new http.Agent({
    keepAlive: true,
    maxSockets: FLOOD_PARALLEL,
    localAddress: FLOOD_ADDRESS,
  });
  const rotation = rotatingAgents();
  const statuses = {};
  const state = { running: true };
  let sent = 0;
  const started = performance.now();
  const deadline = setTimeout(() => (state.running = false), FLOOD_MAX_MS);
  const worker = async () => {
    while (state.running) {
      sent++;
      const answer = await request(port, rotating ? rotation.next(sent) : single, {
        method: 'POST',
        path: '/api/auth/login',
        body: {
          email: rotating ? USER_EMAIL : 'admin@demo.korvanta.test',
          password: `tebakan-${sent}`,
        },
      }).catch(() => ({ status: 'error' }));
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }
  };
  const workers = Array.from({ length: FLOOD_PARALLEL }, worker);
  return {
    state,
    async stop() {
      const lasted = state.running;
      state.running = false;
      clearTimeout(deadline);
      await Promise.all(workers);
      single.destroy();
      rotation.destroy();
      const seconds = (performance.now() - started) / 1000;
      if (!lasted)
        throw new Error(`the flood ended (after ${FLOOD_MAX_MS} ms) before the measurements`);
      return { statuses, perSecond: Math.round(sent / seconds) };
    },
  };
}

async function run(label, env, floodOptions = {}) {
  const server = await startServer(env);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: USER_ADDRESS });
  try {
    const login = await request(server.port, agent, {
      method: 'POST',
      path: '/api/auth/login',
      body: { email: USER_EMAIL, password: PASSWORD },
    });
    const token = JSON.parse(login.text).token;
    const products = JSON.parse(
      (await request(server.port, agent, { path: '/api/products', token })).text,
    );
    const imageUrl = products
      .flatMap((p) => p.images ?? [])
      .map((i) => i.url ?? i.imageUrl ?? i)[0];
    const imagePath = new URL(String(imageUrl)).pathname;

    await measure(server.port, agent, imagePath); // warm-up
    const alone = await measure(server.port, agent, imagePath);
    const running = flood(server.port, floodOptions);
    await new Promise((done) => setTimeout(done, 500));
    const flooded = await measure(server.port, agent, imagePath, FLOODED_SAMPLES);
    const floodFigures = await running.stop();
    return { label, alone, flooded, flood: floodFigures };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
const results = [
  await run('default limits, one address', {}),
  await run('limits raised (every guess is hashed)', {
    SIGNIN_FAILURES_PER_ACCOUNT_ADDRESS: '1000000',
    SIGNIN_FAILURES_PER_ACCOUNT: '1000000',
    SIGNIN_FAILURES_PER_ADDRESS: '1000000',
  }),
  await run('rotating 127.0.0.x at the user', {}, { rotating: true }),
];
console.log(
  `\nWrong-password flood: ${FLOOD_PARALLEL} parallel guesses from ${FLOOD_ADDRESS} (or 127.0.0.${ROTATING.first}–${ROTATING.first + ROTATING.count - 1}); measured from ${USER_ADDRESS} (p50)\n`,
);
console.log(
  `${''.padEnd(40)}${'sign-in'.padStart(10)}${'sign-in'.padStart(10)}${'image'.padStart(10)}${'image'.padStart(10)}`,
);
console.log(
  `${''.padEnd(40)}${'alone'.padStart(10)}${'flooded'.padStart(10)}${'alone'.padStart(10)}${'flooded'.padStart(10)}`,
);
for (const r of results) {
  console.log(
    `${r.label.padEnd(40)}${ms(r.alone.signIn)}${ms(r.flooded.signIn)}${ms(r.alone.image)}${ms(r.flooded.image)}`,
  );
}
console.log('');
for (const r of results) {
  const answers = Object.entries(r.flood.statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
  console.log(`${r.label}: about ${r.flood.perSecond} guesses/s answered (${answers})`);
}
