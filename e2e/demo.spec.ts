// The newcomer's demo: `npm run demo` serves the app at the address it prints, where the printed
// administrator account signs in with the printed password and sees the dashboard.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resolves with everything the demo printed once its banner is complete. */
function waitForBanner(demo: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Stop with Ctrl+C.')) resolve(output);
    };
    demo.stdout?.on('data', read);
    demo.stderr?.on('data', read);
    demo.once('exit', (code) =>
      reject(new Error(`the demo ended (exit code ${code}):\n${output}`)),
    );
  });
}

test('npm run demo serves the app at the printed address for the printed accounts', async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  const port = await freePort();
  const dir = await mkdtemp(path.join(tmpdir(), 'korvanta-demo-'));
  const demo = spawn(process.execPath, ['scripts/demo.mjs'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: path.join(dir, 'demo.db'),
      DEMO_PASSWORD: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const banner = await waitForBanner(demo);
    const address = /running at (http:\/\/\S+)/.exec(banner)?.[1];
    const password = /Demo accounts \(password: ([^,)]+)/.exec(banner)?.[1];
    const admin = /^\s+(\S+@\S+)\s+ADMIN$/m.exec(banner)?.[1];
    expect(address).toBe(`http://localhost:${port}`);
    expect({ password, admin }).toEqual({
      password: expect.any(String),
      admin: expect.any(String),
    });

    await page.goto(address!);
    await app.submitLogin(admin!, password!);
    await app.expectDashboard();
  } finally {
    if (demo.exitCode === null) {
      const exited = new Promise((resolve) => demo.once('exit', resolve));
      demo.kill('SIGINT');
      expect(await exited, 'exit code of the demo after Ctrl+C').toBe(0);
    }
    await rm(dir, { recursive: true, force: true });
  }
});
