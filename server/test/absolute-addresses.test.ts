/*
 * Checks which origin the server writes into absolute addresses when a request carries a Host or
 * forwarded header of the test's choosing. Three servers listen on real ports: one with a
 * configured public origin, one without, and one without that trusts the loopback address as a
 * proxy. Requests go through `send`, and the tests then read the addresses back from the mailed
 * verification link, a product image and the checkout's redirect. The servers and their databases
 * are shared by both tests, so registrations need numbers that are not reused.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';
import { DEMO_ACCOUNTS } from '../src/modules/accounts/accounts-seed.ts';
import { seededProduct } from '../src/modules/store/store-seed.ts';

/** A real request over the loopback, with a Host header of the test's choosing. */
function send(
  port: number,
  {
    method = 'GET',
    path,
    host,
    token,
    body,
    forwarded = {},
  }: {
    method?: string;
    path: string;
    host: string;
    token?: string;
    body?: unknown;
    forwarded?: Record<string, string>;
  },
): Promise<{ status: number; json: unknown }> {
  // Stays undefined without a body, in which case no content type is sent and `end` finishes the
  // request with headers alone.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          host,
          ...forwarded,
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The body is decoded once it is complete, so a UTF-8 character split between two chunks
        // is not damaged. An empty answer gives null, since `JSON.parse` would throw on it.
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          done({
            status: response.statusCode ?? 0,
            json: text ? (JSON.parse(text) as unknown) : null,
          });
        });
      },
    );
    request.on('error', fail);
    request.end(payload);
  });
}

async function listening(
  publicOrigin: string | null,
  trustProxy: string | false = false,
): Promise<{ server: TestServer; port: number }> {
  // The registrations of both tests come from the one loopback address, so the limit per address
  // is raised far above their number.
  const server = await startTestServer({
    publicOrigin,
    trustProxy,
    limits: { registrationsPerAddress: 1000 },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number is known only after `listen` has
  // finished.
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

/** The origin of the verification link mailed for a registration sent with this Host. */
async function verificationOrigin(
  server: TestServer,
  port: number,
  host: string,
  n: number,
  forwarded: Record<string, string> = {},
) {
  // The number makes the address unique, so that the outbox query below finds the mail of this
  // registration and no other.
  const email = `asal${n}@contoh.test`;
  const registered = await send(port, {
    method: 'POST',
    path: '/api/auth/register',
    host,
    forwarded,
    body: {
      name: `Usaha ${n}`,
      email,
      phone: '081355550000',
      password: 'rahasia-usaha',
      confirmPassword: 'rahasia-usaha',
    },
  });
  assert.equal(registered.status, 201, JSON.stringify(registered.json));
  const mail = server.db
    .prepare<[string], { body: string }>('SELECT body FROM outbox WHERE to_address = ?')
    .get(email);
  // Captures the address up to and including `?token=`, leaving the token itself out. If no mail
  // or link is found the result is undefined, which then fails the caller's comparison.
  const link = /(\S+\/verify-email\?token=)/.exec(mail?.body ?? '')?.[1];
  return link ? new URL(link).origin : link;
}

/** The absolute addresses the server writes for a request with this Host: a verification link, an image, a gateway page. */
async function addressesFor(server: TestServer, port: number, host: string, n: number) {
  const link = await verificationOrigin(server, port, host, n);
  const signIn = await send(port, {
    method: 'POST',
    path: '/api/auth/login',
    host,
    body: { email: DEMO_ACCOUNTS.sales.email, password: DEMO_PASSWORD },
  });
  const token = (signIn.json as { token: string }).token;
  const products = (await send(port, { path: '/api/products', host, token })).json as {
    images: { url: string }[];
  }[];
  const image = products.flatMap((p) => p.images)[0]?.url;

  // The cart is filled before the checkout, whose answer carries the gateway address.
  const product = seededProduct(server.db, 'Paket SEO Bulanan');
  await send(port, {
    method: 'POST',
    path: '/api/cart',
    host,
    token,
    body: { productId: product.id, productPriceId: [...product.priceIds.values()][0] },
  });
  const checkout = await send(port, { method: 'POST', path: '/api/cart/checkout', host, token });
  const gateway = (checkout.json as { redirectUrl: string }).redirectUrl;
  // `new URL` without a base throws on a relative address, so this also requires the image and
  // gateway addresses to be absolute. A missing one passes through as undefined and fails the
  // comparison in the test.
  return [link, ...[image, gateway].map((url) => (url ? new URL(url).origin : url))];
}

const configured = await listening('https://crm.korvanta.test');
const unconfigured = await listening(null);
const proxied = await listening(null, '127.0.0.1');
after(async () => {
  await configured.server.close();
  await unconfigured.server.close();
  await proxied.server.close();
});

const CASES = [
  {
    name: 'PUBLIC_ORIGIN set, a forged Host',
    at: configured,
    host: 'evil.example',
    origin: () => 'https://crm.korvanta.test',
  },
  {
    name: 'PUBLIC_ORIGIN set, the Host of this machine',
    at: configured,
    host: () => `localhost:${configured.port}`,
    origin: () => 'https://crm.korvanta.test',
  },
  {
    name: 'no PUBLIC_ORIGIN, a forged Host',
    at: unconfigured,
    host: 'evil.example',
    origin: () => `http://127.0.0.1:${unconfigured.port}`,
  },
  {
    name: 'no PUBLIC_ORIGIN, a forged Host with the listening port',
    at: unconfigured,
    // The port is right here and the name wrong; the next case has it the other way round. Neither
    // half is enough to have the Host used.
    host: () => `evil.example:${unconfigured.port}`,
    origin: () => `http://127.0.0.1:${unconfigured.port}`,
  },
  {
    name: 'no PUBLIC_ORIGIN, localhost at another port',
    at: unconfigured,
    host: 'localhost:1',
    origin: () => `http://127.0.0.1:${unconfigured.port}`,
  },
  {
    name: "no PUBLIC_ORIGIN, the emulator's name for this machine, on a loopback connection",
    at: unconfigured,
    host: () => `10.0.2.2:${unconfigured.port}`,
    origin: () => `http://10.0.2.2:${unconfigured.port}`,
  },
  {
    name: 'no PUBLIC_ORIGIN, localhost at the listening port',
    at: unconfigured,
    host: () => `localhost:${unconfigured.port}`,
    origin: () => `http://localhost:${unconfigured.port}`,
  },
];

/** Hosts that end like a name of this machine but are not a host name and port at all. */
const FORGED_HOSTS = [
  (port: number) => `evil.test/.localhost:${port}`,
  (port: number) => `evil.test#.localhost:${port}`,
  (port: number) => `evil.test?.localhost:${port}`,
  (port: number) => `evil.test\\.localhost:${port}`,
  (port: number) => `evil.test@app.localhost:${port}`,
  (port: number) => `app.localhost:${port}/evil`,
  (port: number) => `app..localhost:${port}`,
  (port: number) => `-app.localhost:${port}`,
  (port: number) => `localhost:${port}:${port}`,
  (port: number) => `localhost:${port}0`,
  (port: number) => `[::1]x:${port}`,
];

test('a Host or forwarded host or scheme that is not well formed gets the listening address in the verification link', async () => {
  // Starts at 100 because the other test counts up from 1 on the same `unconfigured` server, and a
  // repeated number would register the same email twice.
  let n = 100;
  const cases = [
    ...FORGED_HOSTS.flatMap((forged) => [
      {
        at: unconfigured,
        host: forged(unconfigured.port),
        forwarded: {} as Record<string, string>,
      },
      {
        at: proxied,
        host: `localhost:${proxied.port}`,
        forwarded: { 'x-forwarded-host': forged(proxied.port) },
      },
    ]),
    ...['javascript:', 'javascript', 'data', 'ftp', 'http:', 'https ://'].map((proto) => ({
      at: proxied,
      host: `localhost:${proxied.port}`,
      forwarded: { 'x-forwarded-proto': proto },
    })),
  ];
  for (const c of cases) {
    const link = await verificationOrigin(c.at.server, c.at.port, c.host, ++n, c.forwarded);
    assert.equal(link, `http://127.0.0.1:${c.at.port}`, JSON.stringify([c.host, c.forwarded]));
  }
  // The counterpart to the loop above: a server that ignored forwarded headers altogether would
  // pass the loop but fail here.
  const sound = await verificationOrigin(
    proxied.server,
    proxied.port,
    `localhost:${proxied.port}`,
    ++n,
    {
      'x-forwarded-host': `app.localhost:${proxied.port}`,
      'x-forwarded-proto': 'https',
    },
  );
  assert.equal(sound, `https://app.localhost:${proxied.port}`, 'a sound forwarded host and scheme');
});

test('absolute addresses (mailed links, images, gateway pages) never follow a forged Host', async () => {
  let n = 0;
  for (const c of CASES) {
    const host = typeof c.host === 'string' ? c.host : c.host();
    const origins = await addressesFor(c.at.server, c.at.port, host, ++n);
    // The three entries are the link, the image and the gateway page, in that order.
    assert.deepEqual(origins, [c.origin(), c.origin(), c.origin()], c.name);
  }
});
