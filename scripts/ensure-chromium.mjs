// Makes sure the browser journeys have a Chromium: the one found on PATH or in CHROMIUM_PATH, else
// Debian's package, installed here when running as root; otherwise stops with what to do.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

import { chromiumMissingMessage, findChromium } from '../e2e/browser.mjs';

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`})`,
    );
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function main() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting && !isExecutable(setting)) {
    throw new Error(`CHROMIUM_PATH is set to ${setting}, which is not an executable file.`);
  }
  const found = findChromium();
  if (found) {
    console.log(`Chromium for the journeys: ${found}`);
    return;
  }
  if (process.getuid?.() !== 0) throw new Error(chromiumMissingMessage());
  console.log("No Chromium found; installing Debian's package.");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  const installed = findChromium();
  if (!installed)
    throw new Error(
      `The chromium package is installed, but no chromium is on PATH.\n${chromiumMissingMessage()}`,
    );
  console.log(`Chromium for the journeys: ${installed}`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
