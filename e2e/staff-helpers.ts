// What the ticket and profile journeys need beside the harness: a staff account of the journey's
// own (made by the demo administrator on the worker's server, so that renaming it or filling its
// tickets touches no other journey), opened in the page or called on the server as that account,
// and the operator's commands run on the worker's database.
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import path from 'node:path';

import { demoAccount, DEMO_PASSWORD } from './demo-accounts';
import { expect, test as base } from './fixtures';

export { expect };

export type Staff = {
  id: string;
  name: string;
  email: string;
  /** A word of this journey, for names and titles that a search finds and nothing else does. */
  tag: string;
  /** Opens a path signed in as this account, as after an earlier sign-in. */
  open(target: string): Promise<void>;
  /** Calls the API as this account and checks that it succeeded. */
  call<T>(method: string, apiPath: string, body?: unknown): Promise<T>;
};

const SERVER_DIR = path.resolve(__dirname, '../server');

export const test = base.extend<{
  staff: Staff;
  /** Runs `npm run operator -- <args>` on the worker's database; resolves with its output lines. */
  operator: (...args: string[]) => Promise<string[]>;
}>({
  staff: async ({ page, app, watch }, provide) => {
    const signIn = async (email: string, password: string) => {
      const answer = await page.request.post('/api/auth/login', { data: { email, password } });
      expect(answer.status(), `sign-in of ${email} on the server`).toBe(200);
      const session = (await answer.json()) as { token: string; user: { id: string } };
      watch.tokens.add(session.token);
      return session;
    };
    const caller = (token: string) =>
      async function call<T>(method: string, apiPath: string, body?: unknown): Promise<T> {
        const response = await page.request.fetch(apiPath, {
          method,
          headers: { authorization: `Bearer ${token}` },
          data: body,
        });
        expect(response.ok(), `${method} ${apiPath}: ${await response.text()}`).toBe(true);
        const text = await response.text();
        return (text === '' ? null : JSON.parse(text)) as T;
      };

    // Letters only, like the lead journeys' tags.
    const tag = `Uji${Array.from({ length: 6 }, () => String.fromCharCode(97 + randomInt(0, 26))).join('')}`;
    const admin = await signIn(demoAccount('ADMIN').email, DEMO_PASSWORD);
    const name = `Staf ${tag}`;
    const email = `${tag.toLowerCase()}@demo.korvanta.test`;
    const password = `rahasia-${tag}`;
    const made = await caller(admin.token)<{ id: string }>('POST', '/api/users', {
      name,
      email,
      password,
      // Not a sales user: the dashboard's leaderboard of other journeys stays as it was.
      role: 'SALES_MANAGER',
    });
    const own = await signIn(email, password);

    await provide({
      id: made.id,
      name,
      email,
      tag,
      call: caller(own.token),
      async open(target) {
        // Any page of the origin will do to write its storage; the icon is the smallest.
        await page.goto('/favicon.ico');
        await page.evaluate(
          ([token, user]) => {
            window.localStorage.setItem('korvanta_crm_token', token);
            window.localStorage.setItem('korvanta_crm_user', user);
          },
          [own.token, JSON.stringify(own.user)] as const,
        );
        await app.open(target);
      },
    });
  },

  operator: async ({ standIn }, provide) => {
    await provide(
      (...args) =>
        new Promise((resolve, reject) => {
          execFile(
            process.execPath,
            ['--import', 'tsx', 'src/operator.ts', ...args],
            { cwd: SERVER_DIR, env: { ...process.env, DB_PATH: standIn.dbPath } },
            (error, stdout, stderr) => {
              if (error) reject(new Error(`operator ${args[0]}: ${stderr || error.message}`));
              else resolve(stdout.split('\n').filter((line) => line !== ''));
            },
          );
        }),
    );
  },
});
