import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());
const token = await server.loginAs('sales');

const NUL = '\u0000';

/** Each case writes texts holding NUL characters and reads back what was stored. */
const CASES: {
  name: string;
  write: () => Promise<unknown>;
  stored: () => unknown;
  expected: unknown;
}[] = [];

let ticketId = '';
CASES.push(
  {
    name: 'a new ticket',
    write: async () => {
      const answer = await server.call('/api/support-tickets', {
        method: 'POST',
        token,
        body: { title: `Judul${NUL} tiket`, description: `Isi${NUL}${NUL} tiket`, urgency: 'LOW' },
      });
      assert.equal(answer.status, 201, answer.text);
      ticketId = (answer.body as { id: string }).id;
    },
    stored: () =>
      server.db
        .prepare<[string], { title: string }>('SELECT title FROM support_tickets WHERE id = ?')
        .get(ticketId)?.title,
    expected: 'Judul tiket',
  },
  {
    name: 'a ticket reply',
    write: async () => {
      const answer = await server.call(`/api/support-tickets/${ticketId}/messages`, {
        method: 'POST',
        token,
        body: { body: `Balas${NUL}an` },
      });
      assert.equal(answer.status, 201, answer.text);
    },
    stored: () =>
      server.db
        .prepare<[string], { body: string }>(
          'SELECT body FROM support_ticket_messages WHERE ticket_id = ? ORDER BY rowid DESC LIMIT 1',
        )
        .get(ticketId)?.body,
    expected: 'Balasan',
  },
  {
    name: 'a draft',
    write: async () => {
      const answer = await server.call('/api/mail/drafts', {
        method: 'POST',
        token,
        body: { subject: `Sub${NUL}jek`, body: `Is${NUL}i` },
      });
      assert.equal(answer.status, 201, answer.text);
    },
    stored: () =>
      server.db
        .prepare<[string], { subject: string; body: string }>(
          'SELECT subject, body FROM mail_drafts WHERE author_id = ? ORDER BY rowid DESC LIMIT 1',
        )
        .get(server.userId('sales')),
    expected: { subject: 'Subjek', body: 'Isi' },
  },
  {
    name: 'the own profile',
    write: async () => {
      const answer = await server.call('/api/users/me', {
        method: 'PATCH',
        token,
        body: { name: `Sari${NUL} Sales` },
      });
      assert.equal(answer.status, 200, answer.text);
    },
    stored: () =>
      server.db
        .prepare<[string], { name: string }>('SELECT name FROM users WHERE id = ?')
        .get(server.userId('sales'))?.name,
    expected: 'Sari Sales',
  },
);

test('NUL characters never reach the stored texts', async () => {
  for (const c of CASES) {
    await c.write();
    const stored = c.stored();
    assert.deepEqual(
      stored && typeof stored === 'object' ? { ...stored } : stored,
      c.expected,
      c.name,
    );
  }
});

/** Texts with half a surrogate pair, in every place a JSON body holds a text. */
const ILL_FORMED: { name: string; url: string; method: 'POST' | 'PATCH'; payload: string }[] = [
  ['a high half at the end', '"Rina \\ud83d"'],
  ['a low half alone', '"Rina \\ude00 Sari"'],
  ['the halves in the wrong order', '"Rina \\ude00\\ud83d"'],
  ['a high half before a letter', '"\\ud83dRina"'],
].flatMap(([name, text]) => [
  {
    name: `${name}, a profile name`,
    url: '/api/users/me',
    method: 'PATCH' as const,
    payload: `{"name":${text}}`,
  },
  {
    name: `${name}, a ticket title`,
    url: '/api/support-tickets',
    method: 'POST' as const,
    payload: `{"title":${text},"description":"Isi tiket","urgency":"LOW"}`,
  },
  {
    name: `${name}, a field name`,
    url: '/api/users/me',
    method: 'PATCH' as const,
    payload: `{"name":"Sari Sales",${text}:"x"}`,
  },
  {
    name: `${name}, a list item`,
    url: '/api/mail/drafts',
    method: 'POST' as const,
    payload: `{"to":"a@contoh.test","subject":"Halo","body":"Isi","cc":[${text}]}`,
  },
]);

test('a text with half a surrogate pair is refused with 400 wherever it is, and a whole pair is kept', async () => {
  const ticketsBefore = server.db.prepare('SELECT COUNT(*) AS n FROM support_tickets').get();
  for (const c of ILL_FORMED) {
    const answer = await server.call(c.url, {
      method: c.method,
      token,
      payload: c.payload,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 400, `${c.name}: ${answer.text}`);
    assert.deepEqual(
      errorOf(answer),
      {
        code: 'INVALID_TEXT',
        message:
          'Teks berisi karakter yang tidak valid (sebagian karakter emoji atau simbol terpotong)',
      },
      c.name,
    );
  }
  assert.deepEqual(
    server.db.prepare('SELECT COUNT(*) AS n FROM support_tickets').get(),
    ticketsBefore,
  );

  const whole = await server.call('/api/users/me', {
    method: 'PATCH',
    token,
    payload: '{"name":"Rina \\ud83d\\ude00"}',
    headers: { 'content-type': 'application/json' },
  });
  assert.equal(whole.status, 200, whole.text);
  const stored = server.db
    .prepare<[string], { name: string }>('SELECT name FROM users WHERE id = ?')
    .get(server.userId('sales'))?.name;
  assert.equal(stored, 'Rina 😀');
});
