// The newcomer's demo: `npm run demo` serves the app at the address it prints, where the printed
// administrator account signs in with the printed password and sees the dashboard; the operator's
// commands of the same checkout, without DB_PATH, work on the demo's database.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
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

const ROOT = path.join(__dirname, '..');
/** Where the demo notes its database for the operator's commands. */
const LAST_DEMO_FILE = path.join(ROOT, 'server', '.data', 'last-demo.json');

/** `npm run operator -- <args>` as a user types it: no DB_PATH. */
function operator(...args: string[]): Promise<{ stdout: string; stderr: string }> {
  const env = { ...process.env };
  delete env.DB_PATH;
  return new Promise((resolve, reject) =>
    execFile(
      'npm',
      ['run', '--silent', 'operator', '--', ...args],
      { cwd: ROOT, env },
      (error, stdout, stderr) =>
        error
          ? reject(new Error(`operator ${args[0]}: ${stderr || error.message}`))
          : resolve({ stdout, stderr }),
    ),
  );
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
  // The note of the developer's own last demo is put back afterwards.
  const ownNote = await readFile(LAST_DEMO_FILE, 'utf8').catch(() => null);
  const demo = spawn(process.execPath, ['scripts/demo.mjs'], {
    cwd: ROOT,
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

    // A ticket raised in the demo is the operator's to list and answer, and the answer is seen.
    expect(banner).toContain('npm run operator -- <command>');
    const login = await page.request.post(`${address}/api/auth/login`, {
      data: { email: admin, password },
    });
    const { token } = (await login.json()) as { token: string };
    const raised = await page.request.post(`${address}/api/support-tickets`, {
      headers: { authorization: `Bearer ${token}` },
      data: { title: `Tiket demo ${port}`, description: 'Dari demo.', urgency: 'LOW' },
    });
    const ticket = (await raised.json()) as { id: string };
    const listed = await operator('list-tickets');
    expect(listed.stderr).toContain(`Database: ${path.join(dir, 'demo.db')}`);
    expect(listed.stdout).toContain(`${ticket.id}  OPEN`);
    expect(listed.stdout).toContain(`Tiket demo ${port}`);
    await operator('reply-ticket', ticket.id, 'Sudah kami terima dari Korvanta.');
    await page.goto(`${address}/tickets/${ticket.id}`);
    await expect(page.getByText('Sudah kami terima dari Korvanta.', { exact: true })).toBeVisible();
  } finally {
    if (demo.exitCode === null) {
      const exited = new Promise((resolve) => demo.once('exit', resolve));
      demo.kill('SIGINT');
      expect(await exited, 'exit code of the demo after Ctrl+C').toBe(0);
    }
    await rm(dir, { recursive: true, force: true });
    if (ownNote === null) await rm(LAST_DEMO_FILE, { force: true });
    else await writeFile(LAST_DEMO_FILE, ownNote);
  }
});
