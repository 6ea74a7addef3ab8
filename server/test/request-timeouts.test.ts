/*
 * Opens real network connections to two listening servers to see how stalled and slow request
 * bodies are ended and how uploads are capped. `quick` has short timeouts for the two timing
 * tests; `capped` has a long idle timeout, so that stalled uploads keep their places while another
 * is tried. Unfinished requests are written by hand on raw sockets, which can stop in the middle
 * of a body. Closing times are checked as ranges, counted from just before the connection is
 * opened.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerLimits } from '../src/core/limits.ts';
import { startTestServer } from './test-server.ts';

async function listening(limits: Partial<ServerLimits>) {
  const server = await startTestServer({ limits });
  // Port 0 lets the system choose a free port, so the number can be read only after `listen` has
  // finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as AddressInfo).port;
  return { server, port, token: await server.loginAs('sales') };
}

/**
 * The idle timeout is far below the request timeout, so the time of closing tells which of the two
 * ended a connection.
 */
const quick = await listening({ idleTimeoutMs: 300, requestTimeoutMs: 1500 });
const capped = await listening({ idleTimeoutMs: 10_000, uploadsPerCaller: 2 });
after(async () => {
  await quick.server.close();
  await capped.server.close();
});

const BOUNDARY = 'batas-unggahan';
const SIZE = 4 * 1024 * 1024;

/** An avatar upload whose headers promise `SIZE` bytes and whose body stops after 64 KiB. */
function stalledUpload(port: number, token: string): Socket {
  const socket = connect(port, '127.0.0.1');
  // Writing to a connection that the server has cut can raise an `error` event, and Node throws it
  // when nobody listens.
  socket.on('error', () => {});
  // The first empty entry ends the HTTP headers. The last two end the headers of the form part, so
  // the bytes that follow are file content.
  socket.write(
    [
      'POST /api/users/me/avatar HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      `Authorization: Bearer ${token}`,
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
      `Content-Length: ${SIZE}`,
      '',
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="avatar"; filename="foto.png"',
      'Content-Type: image/png',
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(Buffer.alloc(64 * 1024, 7));
  return socket;
}

/** What the server answers on `socket` (perhaps nothing) and when it closed the connection, in ms. */
function outcome(
  socket: Socket,
  started: number,
): Promise<{ answer: string; closedAfterMs: number }> {
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  return new Promise((done) =>
    socket.on('close', () => done({ answer, closedAfterMs: Date.now() - started })),
  );
}

const files = (dir: string): string[] => {
  try {
    return readdirSync(dir, { recursive: true }).map(String);
  } catch {
    return [];
  }
};

test('a stalled upload is cut by the idle timeout, and nothing of it is kept', async () => {
  const before = files(quick.server.uploadsDir);
  const started = Date.now();
  const socket = stalledUpload(quick.port, quick.token);
  const { closedAfterMs } = await outcome(socket, started);
  // The lower bound leaves some slack under the 300 ms idle timeout; the upper one stays below the
  // request timeout of 1500 ms, which therefore cannot be the cause.
  assert.ok(closedAfterMs >= 250 && closedAfterMs < 1200, `closed after ${closedAfterMs} ms`);
  assert.deepEqual(files(quick.server.uploadsDir), before, 'no file, whole or partial');

  const still = await fetch(`http://127.0.0.1:${quick.port}/api/users/me`, {
    headers: { authorization: `Bearer ${quick.token}` },
  });
  assert.notEqual(still.status, 500, 'the server carries on');
});

test('a body that trickles in too slowly for the request timeout is answered 408 and closed', async () => {
  const started = Date.now();
  const socket = connect(quick.port, '127.0.0.1');
  socket.on('error', () => {});
  // The listeners are attached before anything is written, so an answer or a close during the loop
  // is not missed.
  const closed = outcome(socket, started);
  socket.write(
    `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1:${quick.port}\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"email":"`,
  );
  // A byte every 100 ms: never idle for long, but never done.
  while (!socket.destroyed && Date.now() - started < 5000) {
    socket.write('a');
    await sleep(100);
  }
  const { answer, closedAfterMs } = await closed;
  // A close after 1400 ms or later lies well past the 300 ms idle timeout, so the steady bytes did
  // keep the connection from counting as idle.
  assert.ok(closedAfterMs >= 1400 && closedAfterMs < 4000, `closed after ${closedAfterMs} ms`);
  assert.match(answer, /^HTTP\/1\.1 408/);
});

test('one caller sends at most UPLOADS_PER_CALLER uploads at once; a place comes back when one is cut', async () => {
  const stalled = [
    stalledUpload(capped.port, capped.token),
    stalledUpload(capped.port, capped.token),
  ];
  // Gives the server time to take up both stalled uploads; a third one arriving earlier could
  // still find a free place.
  await sleep(200);
  const upload = () => {
    const form = new FormData();
    form.append('avatar', new Blob([Buffer.from('bukan gambar')], { type: 'image/png' }), 'a.png');
    return fetch(`http://127.0.0.1:${capped.port}/api/users/me/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${capped.token}` },
      body: form,
    });
  };
  const refused = await upload();
  assert.equal(refused.status, 429);
  assert.deepEqual(await refused.json(), {
    error: {
      code: 'TOO_MANY_UPLOADS',
      message: 'Masih ada unggahan lain yang berjalan. Tunggu hingga selesai, lalu coba lagi.',
    },
  });
  const other = await capped.server.loginAs('manager');
  const otherCaller = await fetch(`http://127.0.0.1:${capped.port}/api/users/me`, {
    headers: { authorization: `Bearer ${other}` },
  });
  assert.notEqual(otherCaller.status, 429, 'other callers are not held up');

  stalled[0]?.destroy();
  // The server has to notice the cut connection before it frees the place.
  await sleep(200);
  const taken = await upload();
  // The same request got 429 before. Now it gets as far as the check of its content, which is
  // plain text.
  assert.equal(taken.status, 400, 'judged again once a place is free (not a picture)');
  stalled[1]?.destroy();
});
