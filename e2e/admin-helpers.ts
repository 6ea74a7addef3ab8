// What the admin journeys need beside the harness: a session of a role on the worker's server,
// beside the page, to read what the server holds and to put back what a journey switched (the
// tests of a worker share its database).
import { demoAccount, DEMO_PASSWORD, type Role } from './demo-accounts';
import { expect, test as base } from './fixtures';

export { expect };

export type ServerSession = {
  user: { id: string; name: string; email: string; role: Role };
  /** Calls the API with this session's token and checks that it succeeded. */
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
};

export const test = base.extend<{ serverAs: (role: Role) => Promise<ServerSession> }>({
  serverAs: async ({ page, watch }, provide) => {
    const sessions = new Map<Role, ServerSession>();
    await provide(async (role) => {
      const known = sessions.get(role);
      if (known) return known;
      const account = demoAccount(role);
      const answer = await page.request.post('/api/auth/login', {
        data: { email: account.email, password: DEMO_PASSWORD },
      });
      expect(answer.status(), `sign-in of ${account.email} on the server`).toBe(200);
      const { token, user } = (await answer.json()) as {
        token: string;
        user: ServerSession['user'];
      };
      watch.tokens.add(token);
      const session: ServerSession = {
        user,
        async call<T>(method: string, path: string, body?: unknown) {
          const response = await page.request.fetch(path, {
            method,
            headers: { authorization: `Bearer ${token}` },
            data: body,
          });
          expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
          return (await response.json()) as T;
        },
      };
      sessions.set(role, session);
      return session;
    });
  },
});
