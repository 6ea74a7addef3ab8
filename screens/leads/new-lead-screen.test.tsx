import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { LeadsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import { NewLeadScreen } from './new-lead-screen';

function LeadStub() {
  return <Text>lead detail</Text>;
}

const routes = {
  '(tabs)/leads/_layout': LeadsLayout,
  '(tabs)/leads/index': () => <Text>lead list</Text>,
  '(tabs)/leads/new': NewLeadScreen,
  '(tabs)/leads/[id]/index': LeadStub,
  '(tabs)/leads/[id]/history': () => null,
};

const site = (n: number) => ({ id: `site-${n}`, name: `Website ${n}` });

async function openForm(websites: FakeAnswer = json([site(1), site(2)])) {
  const server = fakeServer({
    'GET /api/leads/website-options': websites,
    'POST /api/leads': json({ id: 'lead-77', name: 'Budi' }),
  });
  const result = await renderWithSession(routes, {
    user: makeUser('SALES'),
    initialUrl: '/leads',
  });
  await screen.findByText('lead list');
  act(() => router.push('/leads/new'));
  await screen.findByTestId('save-lead-button');
  return { server, result };
}

function fill(name: string, phone: string, email = '', note = '') {
  fireEvent.changeText(screen.getByTestId('new-lead-name-input'), name);
  fireEvent.changeText(screen.getByTestId('new-lead-phone-input'), phone);
  fireEvent.changeText(screen.getByTestId('new-lead-email-input'), email);
  fireEvent.changeText(screen.getByTestId('new-lead-message-input'), note);
}

describe('NewLeadScreen', () => {
  test('"/leads/new" is the form, not a lead with the id "new"', async () => {
    const { server, result } = await openForm();
    expect(result.getPathname()).toBe('/leads/new');
    expect(screen.queryByText('lead detail')).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/leads/website-options']);
  });

  test('one website is chosen at once', async () => {
    await openForm(json([site(1)]));
    expect(await screen.findByTestId('website-picker-button')).toHaveTextContent('Website 1▾');
  });

  test('no website shows the hint to call the operator', async () => {
    await openForm(json([]));
    expect(
      await screen.findByText('Belum ada Website aktif untuk tenant ini — hubungi admin Korvanta.'),
    ).toBeTruthy();
  });

  test('a failed options load shows its message with the hint, and saving stops at the website', async () => {
    const { server } = await openForm(apiError(500, 'Server sibuk'));
    expect(await screen.findByText('Server sibuk')).toBeTruthy();
    expect(screen.getByText(/hubungi admin Korvanta/)).toBeTruthy();
    fill('Budi', '0812');
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('Pilih Website tujuan lead ini terlebih dahulu')).toBeTruthy();
    expect(server.sent('POST /api/leads')).toHaveLength(0);
  });

  test('checks run in order: website first, even with empty name and phone; then name and phone', async () => {
    const { server } = await openForm();
    const button = await screen.findByTestId('website-picker-button');
    expect(button).toHaveTextContent('Pilih Website▾');
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('Pilih Website tujuan lead ini terlebih dahulu')).toBeTruthy();

    fireEvent.press(button);
    fireEvent.press(await screen.findByLabelText('Tutup'));
    await waitUntilGone(() => screen.queryByTestId('website-option-site-1'));
    expect(button).toHaveTextContent('Pilih Website▾');

    fireEvent.press(button);
    expect(await screen.findByTestId('website-option-site-1')).toHaveTextContent('Website 1');
    fireEvent.press(await screen.findByTestId('website-option-site-2'));
    await waitFor(() => expect(button).toHaveTextContent('Website 2▾'));

    fill('Budi', '   ');
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('Nama dan No. HP wajib diisi')).toBeTruthy();
    fill('  ', '0812');
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('Nama dan No. HP wajib diisi')).toBeTruthy();
    expect(server.sent('POST /api/leads')).toHaveLength(0);
  });

  test.each([
    [
      'blank e-mail and note are left out',
      ['  Budi Santoso ', ' 0812 345 ', '   ', '  '],
      { websiteId: 'site-1', name: 'Budi Santoso', phone: '0812 345' },
    ],
    [
      'e-mail and note are sent trimmed',
      ['Budi', '0812', ' budi@example.com ', ' Mau paket toko online '],
      {
        websiteId: 'site-1',
        name: 'Budi',
        phone: '0812',
        email: 'budi@example.com',
        message: 'Mau paket toko online',
      },
    ],
  ])('%s; the detail replaces the form', async (_name, [name, phone, email, note], body) => {
    const { server, result } = await openForm(json([site(1)]));
    await screen.findByTestId('website-picker-button');
    fill(name, phone, email, note);
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('lead detail')).toBeTruthy();
    expect(server.sent('POST /api/leads')[0].body).toEqual(body);
    expect(result.getPathname()).toBe('/leads/lead-77');
    act(() => router.back());
    expect(await screen.findByText('lead list')).toBeTruthy();
    expect(result.getPathname()).toBe('/leads');
  });

  test('saving shows the busy label; a refusal keeps every field', async () => {
    const { server } = await openForm(json([site(1)]));
    await screen.findByTestId('website-picker-button');
    const answer = deferred();
    server.on('POST /api/leads', () => answer.promise);
    fill('Budi', '0812', 'salah', 'catatan');
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('Menyimpan...')).toBeTruthy();
    expect(screen.getByTestId('save-lead-button')).toBeDisabled();
    await act(async () => answer.release(apiError(400, 'Email tidak valid')));
    expect(await screen.findByText('Email tidak valid')).toBeTruthy();
    expect(screen.getByTestId('new-lead-email-input')).toHaveDisplayValue('salah');
    expect(screen.getByTestId('new-lead-message-input')).toHaveDisplayValue('catatan');
    expect(screen.getByTestId('save-lead-button')).toBeEnabled();
  });

  test('a save that ends after the user went back leaves them on the list', async () => {
    const { server, result } = await openForm(json([site(1)]));
    await screen.findByTestId('website-picker-button');
    const answer = deferred();
    server.on('POST /api/leads', () => answer.promise);
    fill('Budi', '0812');
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('Menyimpan...')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('lead list')).toBeTruthy();
    await act(async () => answer.release(json({ id: 'lead-77', name: 'Budi' })));
    expect(server.sent('POST /api/leads')).toHaveLength(1);
    expect(result.getPathname()).toBe('/leads');
    expect(screen.queryByText('lead detail')).toBeNull();
  });

  test('the fallback text for a failure that is not from the server', async () => {
    const { server } = await openForm(json([site(1)]));
    await screen.findByTestId('website-picker-button');
    server.on('POST /api/leads', { status: 502, text: '<html/>' });
    fill('Budi', '0812');
    fireEvent.press(screen.getByTestId('save-lead-button'));
    expect(await screen.findByText('Gagal menambahkan pelanggan')).toBeTruthy();
  });
});
