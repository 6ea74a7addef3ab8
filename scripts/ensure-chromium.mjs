// Makes sure the browser journeys have a Chromium: the one found on PATH or in CHROMIUM_PATH, else
// Debian's package, installed here when running as root; otherwise stops with what to do. Beside
// it a colour emoji font (Debian's fonts-noto-color-emoji), without which the page draws emoji
// such as the leaderboard's medals as empty boxes: installed here as root, else named in a note.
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

const EMOJI_FONT = 'Noto Color Emoji';
const EMOJI_PACKAGE = 'fonts-noto-color-emoji';

function hasEmojiFont() {
  const result = spawnSync('fc-list', [`:family=${EMOJI_FONT}`, 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

function ensureEmojiFont() {
  if (hasEmojiFont()) return;
  if (process.getuid?.() !== 0) {
    console.warn(
      `No colour emoji font: the journeys' screenshots show emoji as empty boxes. Install Debian's package: sudo apt-get install -y ${EMOJI_PACKAGE}`,
    );
    return;
  }
  console.log(`No colour emoji font found; installing Debian's ${EMOJI_PACKAGE}.`);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', EMOJI_PACKAGE]);
}

function main() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting && !isExecutable(setting)) {
    throw new Error(`CHROMIUM_PATH is set to ${setting}, which is not an executable file.`);
  }
  const found = findChromium();
  if (found) {
    console.log(`Chromium for the journeys: ${found}`);
    ensureEmojiFont();
    return;
  }
  if (process.getuid?.() !== 0) throw new Error(chromiumMissingMessage());
  console.log(`No Chromium found; installing Debian's package and ${EMOJI_PACKAGE}.`);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium', EMOJI_PACKAGE]);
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
