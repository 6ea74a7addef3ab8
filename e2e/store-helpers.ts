// What the store journeys need beside the harness: the cart of a role put in order on the
// worker's server before the page opens (each staff member has a cart of their own, and the
// tests of a worker share its database), orders made by checkout, and touch gestures with more
// than one finger, sent through the browser's protocol as a phone's touch screen sends them.
import type { Page } from '@playwright/test';

import { demoAccount, DEMO_PASSWORD, type Role } from './demo-accounts';
import { expect, test as base } from './fixtures';

export { expect };

export type ProductPrice = { id: string; durationMonths: number; price: number };
export type Product = {
  id: string;
  name: string;
  images: { url: string }[];
  prices: ProductPrice[];
};
export type OrderRecord = {
  id: string;
  status: string;
  items: { productName: string }[];
  snapRedirectUrl: string | null;
};

export type StoreSeed = {
  /** The catalogue, as the server answers it. */
  product(name: string): Promise<Product>;
  /** Empties the role's cart and puts these products in it, with the option of so many months. */
  cart(role: Role, lines: [name: string, months: number][]): Promise<void>;
  /** Checks the role's cart out on the server: a new order awaiting payment. */
  checkout(role: Role, voucherCode?: string): Promise<{ redirectUrl: string; orderId: string }>;
  orders(role: Role): Promise<OrderRecord[]>;
};

export const test = base.extend<{ store: StoreSeed }>({
  store: async ({ page, watch }, provide) => {
    const tokens = new Map<Role, string>();
    async function call<T>(role: Role, method: string, path: string, body?: unknown) {
      let token = tokens.get(role);
      if (!token) {
        const answer = await page.request.post('/api/auth/login', {
          data: { email: demoAccount(role).email, password: DEMO_PASSWORD },
        });
        expect(answer.status(), `sign-in of ${role} on the server`).toBe(200);
        token = ((await answer.json()) as { token: string }).token;
        watch.tokens.add(token);
        tokens.set(role, token);
      }
      const response = await page.request.fetch(path, {
        method,
        headers: { authorization: `Bearer ${token}` },
        data: body,
      });
      expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
      const text = await response.text();
      return (text === '' ? undefined : JSON.parse(text)) as T;
    }

    let catalogue: Product[] | null = null;
    const product = async (name: string) => {
      catalogue ??= await call<Product[]>('SALES', 'GET', '/api/products');
      const found = catalogue.find((p) => p.name === name);
      if (!found) throw new Error(`No product named ${name} in the catalogue`);
      return found;
    };

    await provide({
      product,
      async cart(role, lines) {
        for (const line of await call<{ id: string }[]>(role, 'GET', '/api/cart'))
          await call(role, 'DELETE', `/api/cart/${line.id}`);
        for (const [name, months] of lines) {
          const { id, prices } = await product(name);
          const option = prices.find((p) => p.durationMonths === months);
          if (!option) throw new Error(`${name} has no option of ${months} months`);
          await call(role, 'POST', '/api/cart', { productId: id, productPriceId: option.id });
        }
      },
      checkout: (role, voucherCode) =>
        call(role, 'POST', '/api/cart/checkout', voucherCode ? { voucherCode } : undefined),
      orders: (role) => call(role, 'GET', '/api/orders'),
    });
  },
});

type Point = readonly [x: number, y: number];

/**
 * Touches the screen with one finger or more: `frames` holds the position of every finger per
 * step, the first step touching down, the last one lifting; fingers keep their order.
 */
export async function touchGesture(page: Page, frames: readonly (readonly Point[])[]) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  const [first, ...rest] = frames;
  if (!first) return;
  // Fingers land one after the other, as they do on glass.
  for (let count = 1; count <= first.length; count++)
    await send('touchStart', first.slice(0, count));
  for (const frame of rest) await send('touchMove', frame);
  await send('touchEnd', []);
  await cdp.detach();
}

/** One finger from `from` to `to` in `steps` moves. */
export function swipeFrames(from: Point, to: Point, steps = 12): Point[][] {
  return Array.from({ length: steps + 1 }, (_, step) => [
    [from[0] + ((to[0] - from[0]) * step) / steps, from[1] + ((to[1] - from[1]) * step) / steps],
  ]);
}
