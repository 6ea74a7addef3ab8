import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from './test-server.ts';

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
