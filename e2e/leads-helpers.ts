// What the lead and dashboard journeys need beside the harness: leads of their own, made on the
// worker's server before the page opens (the tests of a worker share its database, so a journey
// works only on the leads it made, found by a tag of its own), and a long press by touch.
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

    // Letters only, so that the search for it matches names and never phone numbers.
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
 * A long press by touch: a finger held on the middle of the element for a while and lifted, sent
 * as touch events through the browser's protocol, as a phone's touchscreen sends them.
 */
export async function longPress(page: Page, target: Locator, holdMs = 800) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to long-press is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/**
 * A finger drawn upwards over the element by `distance` points and lifted, which scrolls what
 * lies under it down (and on, as a flick does), as a phone's touchscreen scrolls.
 */
export async function swipeUp(page: Page, target: Locator, distance = 500) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to swipe over is not on screen');
  const x = box.x + box.width / 2;
  const start = box.y + box.height * 0.8;
  const steps = 10;
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: start }],
    });
    for (let step = 1; step <= steps; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: start - (distance * step) / steps }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}
