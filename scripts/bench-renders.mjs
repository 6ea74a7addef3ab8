// Counts the rendering work of the phone's tree: the app in the component-test environment
// (Jest, the Android preset), signed in as the demo administrator, sales manager and sales user
// of a stand-in server on a fresh database, through the everyday interactions of the taps
// benchmark (bench/phone-renders.bench.tsx). For each interaction: the components rendered and
// the commits, with the totals; for the ten largest, the components rendered most. The counts do
// not depend on the machine or its load: --runs 2 runs the whole script twice, each on a fresh
// database, and says whether every count repeated.
// A measurement, not a test: nothing fails on its figures.
//
// Run: npm run bench:renders [-- --runs 1] [--roles ADMIN,SALES_MANAGER,SALES] [--json file]
// (the counts of the first run, for comparing two trees) [--compare file] (an earlier --json:
// its counts beside these, "before → after").
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { printTable, signIn } from './bench-harness.mjs';
import { readDemoData, startStandInServer } from './stand-in-server.mjs';
import { ROOT } from './web-build.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    roles: { type: 'string', default: 'ADMIN,SALES_MANAGER,SALES' },
    json: { type: 'string' },
    compare: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number from 1');
const ACCOUNT_OF_ROLE = { ADMIN: 'admin', SALES_MANAGER: 'manager', SALES: 'sales' };
const ROLES = options.roles.split(',');
for (const role of ROLES)
  if (!(role in ACCOUNT_OF_ROLE)) throw new Error(`--roles: no role ${role}`);

function jest(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['jest', '-c', 'bench/renders.jest.config.js', '--silent', '--colors=false'],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'pipe'] },
    );
    const errors = [];
    child.stderr.on('data', (chunk) => errors.push(chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`The benchmark failed:\n${Buffer.concat(errors).toString('utf8')}`)),
    );
  });
}

/** One run of every role's script on a fresh database: the counts by role. */
async function runOnce({ accounts, defaultPassword }, dir, run) {
  const server = await startStandInServer({
    port: 0,
    dbPath: path.join(dir, `run-${run}.db`),
    demoPassword: defaultPassword,
  });
  try {
    const sessions = {};
    for (const role of ROLES)
      sessions[role] = await signIn(server, accounts[ACCOUNT_OF_ROLE[role]], defaultPassword, role);
    const out = path.join(dir, `run-${run}.json`);
    await jest({ BENCH_RENDERS: JSON.stringify({ serverUrl: server.url, sessions, out }) });
    return JSON.parse(await readFile(out, 'utf8'));
  } finally {
    await server.stop();
  }
}

const sum = (counts, key) => counts.reduce((total, count) => total + count[key], 0);

const demo = await readDemoData();
const dir = await mkdtemp(path.join(os.tmpdir(), 'korvanta-renders-'));
const runs = [];
try {
  for (let run = 0; run < RUNS; run += 1) runs.push(await runOnce(demo, dir, run));
} finally {
  await rm(dir, { recursive: true, force: true });
}

const [first] = runs;
const before = options.compare ? JSON.parse(await readFile(options.compare, 'utf8')) : null;
/** The count of an interaction, beside the earlier tree's when compared. */
const figure = (role, index, key) => {
  const now = first[role][index][key];
  const was = before?.[role]?.[index];
  return was && was.name === first[role][index].name ? `${was[key]} → ${now}` : `${now}`;
};
const total = (counts, key) => sum(counts.slice(1), key);
const totals = (role, key) =>
  before?.[role]
    ? `${total(before[role], key)} → ${total(first[role], key)}`
    : `${total(first[role], key)}`;

console.log(
  'Renders of the phone tree (Jest, Android preset, 412 × 915 points): components = the ' +
    'components rendered in the commits an interaction caused, commits = those commits. The ' +
    `launch is not in the totals.${before ? ` Compared with ${options.compare}.` : ''}\n`,
);
for (const role of ROLES) {
  console.log(`\n${role}, ${first[role].length - 1} interactions\n`);
  printTable(
    ['interaction', 'components', 'commits'],
    first[role].map(({ name }, index) => [
      name,
      figure(role, index, 'components'),
      figure(role, index, 'commits'),
    ]),
  );
  console.log(
    `total: ${totals(role, 'components')} components in ${totals(role, 'commits')} commits`,
  );
}
const all = ROLES.flatMap((role) => first[role].slice(1));
const allBefore = before ? ROLES.flatMap((role) => before[role]?.slice(1) ?? []) : null;
const across = (key) =>
  allBefore ? `${sum(allBefore, key)} → ${sum(all, key)}` : `${sum(all, key)}`;
console.log(
  `\nall roles: ${across('components')} components in ${across('commits')} commits, ` +
    `${all.length} interactions`,
);
const largest = ROLES.flatMap((role) =>
  first[role]
    .slice(1)
    .map(({ name, components }, offset) => ({ role, name, components, index: offset + 1 })),
)
  .sort((a, b) => b.components - a.components)
  .slice(0, 10);
console.log('\nthe ten largest interactions\n');
printTable(
  ['role', 'interaction', 'components', 'most rendered'],
  largest.map(({ role, name, index }) => [
    role,
    name,
    figure(role, index, 'components'),
    first[role][index].mostRendered.map(([component, times]) => `${component} ${times}`).join(', '),
  ]),
);
if (RUNS > 1) {
  const differing = runs
    .slice(1)
    .flatMap((counts, run) =>
      ROLES.flatMap((role) =>
        counts[role]
          .filter(
            (count, index) =>
              count.components !== first[role][index]?.components ||
              count.commits !== first[role][index]?.commits,
          )
          .map((count) => `run ${run + 2}, ${role}: ${count.name}`),
      ),
    );
  console.log(
    differing.length === 0
      ? `${RUNS} runs: every count the same`
      : `${RUNS} runs: counts differ in\n${differing.join('\n')}`,
  );
}
if (options.json) await writeFile(options.json, JSON.stringify(first, null, 2));
