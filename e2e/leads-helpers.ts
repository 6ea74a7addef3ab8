// What the lead and dashboard journeys need beside the harness: leads of their own, made on the
// worker's server before the page opens (the tests of a worker share its database, so a journey
// works only on the leads it made, found by a tag of its own), and a long press.
import { randomInt } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';

import { demoAccount, DEMO_PASSWORD, type Role } from './demo-accounts';
import { expect, test as base } from './fixtures';

export { expect };

/** A lead as the server answers it; the fields the journeys read. */
export type SeededLead = {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  status: string;
  assignedTo: { id: string; name: string } | null;
};

export type StaffUser = { id: string; name: string; role: Role };

/** What a journey asks for: a lead of the given name (after the tag), maybe with an e-mail. */
type LeadRequest = { name: string; email?: string };

export type ServerSession = {
  user: StaffUser;
  /** Calls the API with this session's token and checks that it succeeded. */
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
};

export type Seed = {
  /** A word that names this journey's leads, so that a search finds them and nothing else. */
  tag: string;
  /** Signs a role in on the server, beside the page (its token is watched like the page's). */
  session(role: Role): Promise<ServerSession>;
  /**
   * Makes leads as the role (a sales user's own leads are assigned to them), each named
   * "{tag} {name}" with a phone number of its own, on the tenant's first website.
   */
  leads(role: Role, requests: LeadRequest[]): Promise<SeededLead[]>;
};

/** A phone number no seeded lead has: the demo data's numbers do not start with 0899. */
function uniquePhone() {
  return `0899${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export const test = base.extend<{ seed: Seed }>({
  seed: async ({ page, watch }, provide) => {
    const sessions = new Map<Role, ServerSession>();

    async function session(role: Role): Promise<ServerSession> {
      const known = sessions.get(role);
      if (known) return known;
      const account = demoAccount(role);
      const answer = await page.request.post('/api/auth/login', {
        data: { email: account.email, password: DEMO_PASSWORD },
      });
      expect(answer.status(), `sign-in of ${account.email} on the server`).toBe(200);
      const { token, user } = (await answer.json()) as { token: string; user: StaffUser };
      watch.tokens.add(token);
      const made: ServerSession = {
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
      sessions.set(role, made);
      return made;
    }

    // Letters only: a search with three digits or more also matches phone numbers.
    const tag = `Uji${Array.from({ length: 6 }, () => String.fromCharCode(97 + randomInt(0, 26))).join('')}`;
    await provide({
      tag,
      session,
      async leads(role, requests) {
        const staff = await session(role);
        const [website] = await staff.call<{ id: string }[]>('GET', '/api/leads/website-options');
        const made: SeededLead[] = [];
        // One after the other, so that the list (newest first) shows them in reverse order.
        for (const { name, email } of requests) {
          made.push(
            await staff.call<SeededLead>('POST', '/api/leads', {
              websiteId: website.id,
              name: `${tag} ${name}`,
              phone: uniquePhone(),
              ...(email ? { email } : {}),
            }),
          );
        }
        return made;
      },
    });
  },
});

/**
 * Holds the pointer down on the middle of an element for a while, as a long press. It is held
 * with the mouse: a touch sent through the browser's protocol ends as a tap on whatever lies
 * under the finger when it is lifted, by then the backdrop of the dialog that the long press
 * opened, which a phone's browser does not do after a long press.
 */
export async function longPress(page: Page, target: Locator, holdMs = 800) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to long-press is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}
