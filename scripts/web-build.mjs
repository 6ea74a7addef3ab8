// The web build of the app (react-native-web), made with `expo export -p web` and kept in a
// cache keyed by the app's sources and the API base URL baked into it, so that a build whose
// inputs have not changed is reused by the demo and by the browser journeys.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  utimes,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'korvanta-web-build');
const KEEP_BUILDS = 4;
const STALE_WORK_MS = 3600_000;

/** Folders at the root that are not part of the app bundle. */
const NOT_APP = new Set([
  'node_modules',
  'server',
  'e2e',
  'bench',
  'test',
  'scripts',
  'docs',
  'dist',
  'web-build',
  'android',
  'ios',
  'coverage',
  'test-results',
  'playwright-report',
]);
/**
 * Files that never reach the bundle: tests, texts, type declarations (the ambient `expo-env.d.ts`
 * that the type check writes among them) and the settings of the checks at the root.
 */
const NOT_APP_FILE = /(\.test\.[jt]sx?|\.md|\.d\.ts)$/;
const NOT_APP_ROOT_FILE = new Set(['eslint.config.js', 'knip.json']);

const isAppFile = (rel) => {
  const [first] = rel.split('/');
  if (rel.split('/').some((part) => part.startsWith('.'))) return false;
  if (NOT_APP.has(first) || NOT_APP_ROOT_FILE.has(rel)) return false;
  return !NOT_APP_FILE.test(rel);
};

/** Every file under dir, as paths relative to the root. */
async function walk(dir, relative = '') {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = relative === '' ? entry.name : `${relative}/${entry.name}`;
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.') && !NOT_APP.has(rel))
        files.push(...(await walk(path.join(dir, entry.name), rel)));
    } else if (entry.isFile()) files.push(rel);
  }
  return files;
}

/**
 * The files of the checkout that the bundle may be made from. In a git checkout, those git keeps or
 * would keep (not what it ignores: databases, caches, what the checks write); elsewhere all files.
 */
async function appFiles() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const files =
    listed.status === 0
      ? listed.stdout.split('\0').filter((file) => file !== '' && existsSync(path.join(ROOT, file)))
      : await walk(ROOT);
  return files.filter(isAppFile);
}

/** The package manifest without its commands and the test runner's settings, which no bundle reads. */
async function manifestForBundle() {
  const manifest = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8'));
  delete manifest.scripts;
  delete manifest.jest;
  return JSON.stringify(manifest);
}

/** Hash of everything the bundle is made from: sources, assets, configs, locked dependencies. */
export async function buildKey(apiBaseUrl) {
  const hash = createHash('sha256');
  hash.update(`api-base-url\0${apiBaseUrl}\0`);
  const files = (await appFiles()).sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(
      file === 'package.json' ? await manifestForBundle() : await readFile(path.join(ROOT, file)),
    );
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function runExport(outputDir, apiBaseUrl, cacheTmp, logFile) {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
          // Metro keeps its transform cache in the temporary folder, and a cached module keeps the
          // base URL it was built with: each build gets a folder of its own.
          TMPDIR: cacheTmp,
        },
      },
    );
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', (code) => {
      log.end(() => {
        if (code === 0) resolve();
        else reject(new Error(`expo export ended with exit code ${code}`));
      });
    });
  });
}

async function pruneOldBuilds() {
  const entries = await readdir(CACHE_DIR, { withFileTypes: true });
  const builds = [];
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const full = path.join(CACHE_DIR, entry.name);
    const time = (await stat(full)).mtimeMs;
    // A work folder left behind by a build that was stopped.
    if (entry.name.startsWith('tmp-')) {
      if (Date.now() - time > STALE_WORK_MS) await rm(full, { recursive: true, force: true });
      continue;
    }
    builds.push({ full, time });
  }
  builds.sort((a, b) => b.time - a.time);
  for (const old of builds.slice(KEEP_BUILDS)) await rm(old.full, { recursive: true, force: true });
}

/**
 * The folder of a web build that calls the API at apiBaseUrl, built now unless a build of the
 * same sources and URL exists. "/" makes a build that calls the API on its own origin.
 */
export async function ensureWebBuild({ apiBaseUrl, log = console.log }) {
  const key = await buildKey(apiBaseUrl);
  const target = path.join(CACHE_DIR, key);
  if (existsSync(path.join(target, 'index.html'))) {
    log(`Web build ${key} is up to date (API ${apiBaseUrl}).`);
    const now = new Date();
    await utimes(target, now, now); // the newest builds are the ones kept
    return target;
  }
  await mkdir(CACHE_DIR, { recursive: true });
  const work = await mkdtemp(path.join(CACHE_DIR, 'tmp-'));
  const cacheTmp = await mkdtemp(path.join(tmpdir(), 'korvanta-metro-'));
  const started = Date.now();
  log(`Building the web app (API ${apiBaseUrl})...`);
  const workLog = path.join(work, 'export.log');
  try {
    const output = path.join(work, 'dist');
    await runExport(output, apiBaseUrl, cacheTmp, workLog);
    try {
      await rename(output, target);
    } catch (error) {
      // Another run finished the same build first; theirs is as good as ours.
      if (!existsSync(path.join(target, 'index.html'))) throw error;
    }
  } catch (error) {
    const failureLog = path.join(CACHE_DIR, 'failed-export.log');
    const tail = existsSync(workLog)
      ? (await readFile(workLog, 'utf8')).split('\n').slice(-30)
      : [];
    if (existsSync(workLog)) await copyFile(workLog, failureLog);
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The web build failed: ${reason}\n${tail.join('\n')}\n(whole output: ${failureLog})`,
    );
  } finally {
    await rm(cacheTmp, { recursive: true, force: true });
    await rm(work, { recursive: true, force: true });
  }
  await pruneOldBuilds();
  log(`Web build ${key} ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return target;
}
