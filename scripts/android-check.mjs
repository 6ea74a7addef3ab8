// npm run test:android: what only the Android build reads is compiled too. `expo export -p
// android` bundles the app for Android (the native twins of the platform layers, Hermes bytecode)
// and `expo prebuild -p android` runs the config plugins over app.json into a native project.
// Both write into a temporary folder that is removed afterwards; the project's own android/
// (git-ignored, made by a developer's prebuild) is never touched.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './web-build.mjs';

/** What the app's configuration is made from, copied beside the linked node_modules. */
const CONFIG_FILES = ['app.json', 'app.config.js', 'app.config.ts', 'package.json', 'assets'];

/** Marks of app.json that the generated project must carry: manifest and app build file. */
const MANIFEST_MARKS = [
  'android:scheme="rurovevovovador"',
  'android.permission.POST_NOTIFICATIONS',
];
const GRADLE_MARKS = ["applicationId 'id.korvanta.crm'"];

function expo(args, cwd, env) {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`expo ${args.join(' ')} ended with exit code ${code}\n${output}`));
    });
  });
}

async function exportBundle(work) {
  const started = Date.now();
  // Metro keeps its transform cache in the temporary folder: a folder of its own, as for the web build.
  const cacheTmp = path.join(work, 'tmp');
  await mkdir(cacheTmp);
  await expo(['export', '--platform', 'android', '--output-dir', path.join(work, 'export')], ROOT, {
    TMPDIR: cacheTmp,
  });
  console.log(`Android bundle exported in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

async function prebuild(work) {
  const started = Date.now();
  const project = path.join(work, 'project');
  await mkdir(project);
  for (const name of CONFIG_FILES) {
    if (existsSync(path.join(ROOT, name))) {
      await cp(path.join(ROOT, name), path.join(project, name), { recursive: true });
    }
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await expo(['prebuild', '--platform', 'android', '--no-install'], project, {});
  const manifest = await readFile(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const gradle = await readFile(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  const missing = [
    ...MANIFEST_MARKS.filter((mark) => !manifest.includes(mark)),
    ...GRADLE_MARKS.filter((mark) => !gradle.includes(mark)),
  ];
  if (missing.length > 0) {
    throw new Error(`The generated Android project lacks: ${missing.join(', ')}`);
  }
  console.log(`Android project generated in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

const work = await mkdtemp(path.join(tmpdir(), 'korvanta-android-'));
const results = await Promise.allSettled([exportBundle(work), prebuild(work)]);
await rm(work, { recursive: true, force: true });
for (const result of results) {
  if (result.status === 'fulfilled') continue;
  const reason = result.reason;
  console.error(reason instanceof Error ? reason.message : String(reason));
  process.exitCode = 1;
}
