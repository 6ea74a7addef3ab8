import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { formatDateTime } from '@/core/vocabulary';
import { apiError, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeActivity, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import type { LeadActivity } from './lead-activity-row';
import { LeadHistoryScreen } from './lead-history-screen';

const AT = '2026-12-05T07:30:00.000Z';

const activity = (id: string, overrides: Partial<LeadActivity>) =>
  makeActivity({ id, createdAt: AT, ...overrides });

async function openHistory(activities: FakeAnswer = json([])) {
  const server = fakeServer({ 'GET /api/leads/:id/activities': activities });
  await renderWithSession(
    { '(tabs)/leads/[id]/history': LeadHistoryScreen },
    { user: makeUser('SALES'), initialUrl: '/leads/lead-1/history' },
  );
  await screen.findByTestId('submit-note-button');
  return server;
}

const entryText = (id: string) =>
  within(screen.getByTestId(`activity-${id}`))
    .getAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));

describe('LeadHistoryScreen labels', () => {
  test.each([
    ['STATUS_CHANGE', {}, 'Status diubah'],
    ['ASSIGNMENT', {}, 'Lead di-assign'],
    ['CALL', {}, 'Telepon'],
    ['WHATSAPP', {}, 'Chat WhatsApp'],
    ['NOTE', {}, 'NOTE'],
    ['MEETING', {}, 'MEETING'],
    ['EMAIL', { metadata: { direction: 'IN', subject: 'Tanya harga' } }, 'Email masuk'],
    ['EMAIL', { metadata: { direction: 'OUT', subject: 'Penawaran' } }, 'Email terkirim'],
    ['EMAIL', { metadata: null }, 'Email terkirim'],
  ])('%s %j reads %s', async (type, overrides, label) => {
    await openHistory(json([activity('a1', { type, ...overrides })]));
    expect(entryText('a1')[0]).toBe(label);
  });

  test('an e-mail shows its subject with the clip mark; note and author line follow', async () => {
    await openHistory(
      json([
        activity('a1', {
          type: 'EMAIL',
          note: 'Dibalas cepat',
          metadata: { direction: 'OUT', subject: 'Penawaran', hasAttachment: true },
        }),
        activity('a2', {
          type: 'EMAIL',
          metadata: { direction: 'IN', subject: 'Tanya', hasAttachment: false },
          user: null,
        }),
      ]),
    );
    expect(entryText('a1')).toEqual([
      'Email terkirim',
      'Penawaran 📎',
      'Dibalas cepat',
      `Sari Sales · ${formatDateTime(AT)}`,
    ]);
    expect(entryText('a2')).toEqual(['Email masuk', 'Tanya', `Sistem · ${formatDateTime(AT)}`]);
  });

  test('an entry without user shows "Sistem"; an empty note is not shown', async () => {
    const { user: _dropped, ...withoutUser } = activity('a1', { type: 'CALL', note: '' });
    await openHistory(json([withoutUser]));
    expect(entryText('a1')).toEqual(['Telepon', `Sistem · ${formatDateTime(AT)}`]);
  });

  test('an empty history reads "Belum ada riwayat"; a failed load shows its message above', async () => {
    await openHistory(apiError(500, 'Riwayat tidak tersedia'));
    expect(screen.getByText('Riwayat tidak tersedia')).toBeTruthy();
    expect(screen.getByText('Belum ada riwayat')).toBeTruthy();
  });
});

describe('submitNote', () => {
  test('sends the note trimmed as a NOTE, empties the field and lists it', async () => {
    const server = await openHistory();
    server.on('POST /api/leads/:id/activities', json({}));
    server.on(
      'GET /api/leads/:id/activities',
      json([activity('n1', { note: 'Minta dihubungi besok' })]),
    );
    fireEvent.changeText(
      screen.getByPlaceholderText('Tambah catatan...'),
      '  Minta dihubungi besok ',
    );
    fireEvent.press(screen.getByTestId('submit-note-button'));
    await waitFor(() => expect(screen.getByTestId('activity-n1')).toBeTruthy());
    const [posted] = server.sent('POST /api/leads/:id/activities');
    expect(posted.path).toBe('/api/leads/lead-1/activities');
    expect(posted.body).toEqual({ type: 'NOTE', note: 'Minta dihubungi besok' });
    expect(entryText('n1')).toEqual([
      'NOTE',
      'Minta dihubungi besok',
      `Sari Sales · ${formatDateTime(AT)}`,
    ]);
    expect(screen.getByPlaceholderText('Tambah catatan...')).toHaveDisplayValue('');
  });

  test('a note of blanks sends nothing', async () => {
    const server = await openHistory();
    fireEvent.changeText(screen.getByPlaceholderText('Tambah catatan...'), '   ');
    fireEvent.press(screen.getByTestId('submit-note-button'));
    await Promise.resolve();
    expect(server.sent('POST /api/leads/:id/activities')).toHaveLength(0);
  });

  test.each([
    ['the server message', apiError(403, 'Tidak boleh'), 'Tidak boleh'],
    ['the fallback', { status: 500, text: 'oops' }, 'Gagal menambah catatan'],
  ])('a failed post shows %s and keeps the text', async (_name, answer, message) => {
    const server = await openHistory();
    server.on('POST /api/leads/:id/activities', answer);
    fireEvent.changeText(screen.getByPlaceholderText('Tambah catatan...'), 'Catatan');
    fireEvent.press(screen.getByTestId('submit-note-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('Tambah catatan...')).toHaveDisplayValue('Catatan');
    expect(screen.getByText('Kirim')).toBeTruthy();
  });
});
