// Bundle benchmark: the gzip size of the web build's JavaScript beside a floor, a two-tab app
// that imports the same packages as the app's sources and nothing else, built by the same
// command. The ratio says how much the app's own code adds to what its libraries weigh.
// A measurement, not a test: nothing fails on its figures.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, ensureWebBuild } from './web-build.mjs';

/**
 * Paths are relative to ROOT. A package imported only outside these directories doesn't reach the
 * floor, and a directory that doesn't exist makes readdir reject and ends the run.
 */
const APP_DIRS = ['app', 'core', 'shell', 'screens', 'components'];
/**
 * The path is fixed and buildFloor deletes it before and after its work, so nothing else may be
 * kept here.
 */
const FLOOR_DIR = path.join(ROOT, '.bundle-floor');

/**
 * Walks depth first and returns full paths of .ts and .tsx files. Test files are left out, so
 * packages that only tests import don't add to the floor.
 */
async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = [];
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await sourceFiles(full)));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** Every bare module the app's sources import ("react-native-svg", "@expo/vector-icons/Ionicons"). */
async function importedPackages() {
  const specifiers = new Set();
  for (const dir of APP_DIRS) {
    for (const file of await sourceFiles(path.join(ROOT, dir))) {
      const text = await readFile(file, 'utf8');
      for (const [, specifier] of text.matchAll(
        /^import (?!type )[^;]*? from '([^'.@/][^']*|@[^/'][^']*)';/gms,
      ))
        specifiers.add(specifier);
    }
  }
  // The set keeps one entry per module, and sorting gives the generated lib0, lib1, … the same
  // numbers whatever order the files were read in.
  return [...specifiers].sort();
}

async function jsGzipBytes(dist) {
  let total = 0;
  let raw = 0;
  async function walk(dir) {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.name.endsWith('.js')) {
        const bytes = await readFile(full);
        raw += bytes.length;
        // Each file is compressed alone and the sizes are added, so the total depends on how the
        // build is split into files.
        total += gzipSync(bytes, { level: 9 }).length;
      }
    }
  }
  await walk(dist);
  return { gzip: total, raw };
}

/**
 * `cwd` decides which app is exported, while the command line tool comes from ROOT's node_modules.
 * Any exit code but 0 rejects.
 */
function exportWeb(cwd, outputDir) {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: '/' },
    });
    // Covers a process that could not be started.
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export: ${code}`)),
    );
  });
}

/** The floor app: the same packages, imported and kept alive, behind two empty tabs. */
async function buildFloor(packages) {
  await rm(FLOOR_DIR, { recursive: true, force: true });
  // The write loop creates no directories, so every path in `files` needs its directory made here.
  await mkdir(path.join(FLOOR_DIR, 'app', '(tabs)'), { recursive: true });
  // For packages a and b, libraries.ts imports them as lib0 and lib1 and exports [lib0, lib1]. The
  // tabs layout puts that array on globalThis, so the imports count as used. The floor has no
  // node_modules, hence the resolver path to ROOT's.
  const files = {
    'package.json': JSON.stringify({ name: 'bundle-floor', main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'floor',
        slug: 'floor',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;`,
    'libraries.ts': `${packages.map((name, i) => `import * as lib${i} from '${name}';`).join('\n')}
export const LIBRARIES: unknown[] = [${packages.map((_, i) => `lib${i}`).join(', ')}];`,
    'app/_layout.tsx':
      "import { Stack } from 'expo-router';\nexport default function Root() { return <Stack />; }",
    'app/(tabs)/_layout.tsx': `import { Tabs } from 'expo-router';
import { LIBRARIES } from '../../libraries';
(globalThis as { libraries?: unknown[] }).libraries = LIBRARIES;
export default function TabsLayout() { return <Tabs />; }`,
    'app/(tabs)/index.tsx':
      "import { Text } from 'react-native';\nexport default function One() { return <Text>Satu</Text>; }",
    'app/(tabs)/two.tsx':
      "import { Text } from 'react-native';\nexport default function Two() { return <Text>Dua</Text>; }",
  };
  for (const [name, text] of Object.entries(files))
    await writeFile(path.join(FLOOR_DIR, name), text);
  const out = await mkdtemp(path.join(tmpdir(), 'korvanta-floor-'));
  try {
    await exportWeb(FLOOR_DIR, out);
    // The await matters: without it, the finally block would delete `out` while its files were
    // still being read.
    return await jsGzipBytes(out);
  } finally {
    await rm(out, { recursive: true, force: true });
    await rm(FLOOR_DIR, { recursive: true, force: true });
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const packages = await importedPackages();
/**
 * The same base URL that exportWeb sets for the floor, so the two builds don't differ in it.
 */
const appDist = await ensureWebBuild({ apiBaseUrl: '/' });
const app = await jsGzipBytes(appDist);
const floor = await buildFloor(packages);
console.log(`\nPackages imported by the app (${packages.length}): ${packages.join(', ')}`);
console.log('\n| build | JS raw | JS gzip |');
console.log('|---|---|---|');
console.log(`| the app | ${kib(app.raw)} | ${kib(app.gzip)} |`);
console.log(`| floor: two tabs, same packages | ${kib(floor.raw)} | ${kib(floor.gzip)} |`);
// With 1200 KiB for the app and 1000 KiB for the floor this prints 1.20: a fifth on top of the
// libraries.
console.log(`\napp / floor (gzip): ${(app.gzip / floor.gzip).toFixed(2)}`);
