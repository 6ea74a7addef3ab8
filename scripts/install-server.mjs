// Runs after the root install: installs the stand-in server's own dependencies (server/ has its own
// package.json and lockfile), unless they are already installed from the current lockfile.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './web-build.mjs';

const serverDir = path.join(ROOT, 'server');
const lockfile = path.join(serverDir, 'package-lock.json');
// npm writes this record of what it installed into node_modules.
const installed = path.join(serverDir, 'node_modules', '.package-lock.json');

if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lockfile).mtimeMs) {
  console.log('The server dependencies are installed.');
} else {
  console.log('Installing the server dependencies (npm ci in server/)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: serverDir,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
