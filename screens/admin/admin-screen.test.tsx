import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';

import type { UserRole } from '@/core/session';
import { apiError, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeStaffMember, makeUser, makeWebsite } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { AdminScreen } from './admin-screen';

const routes = {
  '(tabs)/index': () => <Text>dashboard</Text>,
  '(tabs)/admin': AdminScreen,
};

const ADMIN = makeUser('ADMIN');
const interior = makeWebsite({ id: 'site-1', name: 'Demo Interior', domain: 'interior.test' });
const promo = makeWebsite({
  id: 'site-2',
  name: 'Demo Promo',
  domain: 'promo.test',
  isActive: false,
});
const self = makeStaffMember({ id: ADMIN.id, name: ADMIN.name, email: ADMIN.email, role: 'ADMIN' });
const dewi = makeStaffMember({ id: 'staff-dewi', name: 'Dewi', role: 'SALES', isActive: false });

function adminServer(routesOverride: Record<string, FakeAnswer> = {}) {
  return fakeServer({
    'GET /api/websites': json([interior, promo]),
    'GET /api/users': json([self, dewi]),
    'PATCH /api/websites/:id': json({}),
    'PATCH /api/users/:id': json({}),
    'POST /api/users': json({}, 201),
    'GET /api/websites/:id/traffic/summary': json({ data: [] }),
    'GET /api/websites/:id/traffic/top-pages': json({ data: [] }),
    ...routesOverride,
  });
}

async function openAdmin(role: UserRole = 'ADMIN') {
  return renderWithSession(routes, { user: makeUser(role), initialUrl: '/admin' });
}

/** The visible sheet's Modal, whose onRequestClose is the system back. */
function pressSystemBack() {
  const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
  if (!sheet) throw new Error('no sheet is open');
  act(() => sheet.props.onRequestClose());
}

describe('access', () => {
  test.each(['SALES_MANAGER', 'SALES'] as const)(
    'a %s who reaches /admin lands on the first tab without a request',
    async (role) => {
      const server = adminServer();
      const result = await openAdmin(role);
      expect(await screen.findByText('dashboard')).toBeTruthy();
      expect(result.getPathname()).toBe('/');
      expect(server.requests).toEqual([]);
    },
  );
});

describe('websites', () => {
  test('are listed in the server order with domain and badge; a badge switches at once', async () => {
    const server = adminServer();
    await openAdmin();
    const first = await screen.findByTestId('website-row-site-1');
    const rows = screen.getAllByTestId(/^website-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['website-row-site-1', 'website-row-site-2']);
    expect(within(first).getByText('interior.test')).toBeTruthy();
    expect(within(screen.getByTestId('website-row-site-2')).getByText('Nonaktif')).toBeTruthy();

    server.on('GET /api/websites', json([interior, { ...promo, isActive: true }]));
    fireEvent.press(screen.getByTestId('website-status-site-2'));
    await waitFor(() => expect(server.sent('GET /api/websites')).toHaveLength(2));
    expect(server.sent('PATCH /api/websites/:id').map((r) => [r.path, r.body])).toEqual([
      ['/api/websites/site-2', { isActive: true }],
    ]);
    expect(await within(screen.getByTestId('website-row-site-2')).findByText('Aktif')).toBeTruthy();
    // A silent reload: the list stays on screen.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test("a failed switch shows the server's message in place of the list", async () => {
    adminServer({ 'PATCH /api/websites/:id': apiError(500, 'Server sedang sibuk') });
    await openAdmin();
    fireEvent.press(await screen.findByTestId('website-status-site-1'));
    expect(await screen.findByText('Server sedang sibuk')).toBeTruthy();
    expect(screen.queryByTestId('website-row-site-1')).toBeNull();
  });

  test.each([
    ['a load failure', apiError(500, 'Gagal total'), 'Gagal total'],
    ['no websites', json([]), 'Belum ada website terdaftar'],
  ])('%s is said in place of the list', async (_, answer, text) => {
    adminServer({ 'GET /api/websites': answer });
    await openAdmin();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('sections', () => {
  test('switching discards the section left: the staff list reloads and the form is empty again', async () => {
    const server = adminServer();
    await openAdmin();
    await screen.findByTestId('website-row-site-1');

    fireEvent.press(screen.getByTestId('admin-section-staff'));
    await screen.findByTestId(`staff-row-${dewi.id}`);
    fireEvent.press(screen.getByTestId('add-staff-button'));
    fireEvent.changeText(screen.getByTestId('create-user-name'), 'Tono');

    fireEvent.press(screen.getByTestId('admin-section-websites'));
    await screen.findByTestId('website-row-site-1');
    fireEvent.press(screen.getByTestId('admin-section-staff'));
    await screen.findByTestId(`staff-row-${dewi.id}`);
    fireEvent.press(screen.getByTestId('add-staff-button'));

    expect(screen.getByTestId('create-user-name').props.value).toBe('');
    expect(server.sent('GET /api/users')).toHaveLength(2);
    expect(server.sent('GET /api/websites')).toHaveLength(2);
  });
});

describe('staff', () => {
  async function openStaff(server = adminServer()) {
    await openAdmin();
    await screen.findByTestId('website-row-site-1');
    fireEvent.press(screen.getByTestId('admin-section-staff'));
    await screen.findByTestId(`staff-row-${dewi.id}`);
    return server;
  }

  test('every account shows e-mail, role label and badge, the own one included', async () => {
    await openStaff();
    const own = screen.getByTestId(`staff-row-${self.id}`);
    expect(within(own).getByText(`${self.email} · Admin`)).toBeTruthy();
    expect(within(own).getByText('Aktif')).toBeTruthy();
    expect(
      within(screen.getByTestId(`staff-row-${dewi.id}`)).getByText(`${dewi.email} · Sales`),
    ).toBeTruthy();
  });

  test('"Nonaktif" sends isActive true and shows the reloaded list', async () => {
    const server = await openStaff();
    server.on('GET /api/users', json([self, { ...dewi, isActive: true }]));
    fireEvent.press(screen.getByTestId(`staff-status-${dewi.id}`));
    expect(
      await within(screen.getByTestId(`staff-row-${dewi.id}`)).findByText('Aktif'),
    ).toBeTruthy();
    expect(server.sent('PATCH /api/users/:id').map((r) => r.body)).toEqual([{ isActive: true }]);
    await waitFor(() => expect(server.sent('GET /api/users')).toHaveLength(2));
  });

  test("the server's refusal to switch off the own account stands in place of the list; adding stays usable", async () => {
    const refusal = 'Anda tidak bisa menonaktifkan akun Anda sendiri';
    const server = await openStaff(adminServer({ 'PATCH /api/users/:id': apiError(400, refusal) }));
    fireEvent.press(screen.getByTestId(`staff-status-${self.id}`));
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(server.sent('PATCH /api/users/:id').map((r) => [r.path, r.body])).toEqual([
      [`/api/users/${self.id}`, { isActive: false }],
    ]);
    expect(screen.queryByTestId(`staff-row-${dewi.id}`)).toBeNull();
    fireEvent.press(screen.getByTestId('add-staff-button'));
    expect(screen.getByTestId('create-user-name')).toBeTruthy();
  });

  function fillForm(values: { name?: string; email?: string; password?: string }) {
    for (const [field, value] of Object.entries(values))
      fireEvent.changeText(screen.getByTestId(`create-user-${field}`), value);
  }

  test.each([
    ['a password of 8 characters is sent', { password: '12345678' }, true],
    ['a password of 7 characters is refused', { password: '1234567' }, false],
    ['a name of blanks only is refused', { name: '   ' }, false],
    ['a blank e-mail is refused', { email: ' ' }, false],
  ])('%s', async (_, change, sent) => {
    const server = await openStaff();
    fireEvent.press(screen.getByTestId('add-staff-button'));
    fillForm({ name: 'Tono', email: 'tono@contoh.test', password: 'rahasia-tono', ...change });
    fireEvent.press(screen.getByTestId('create-user-submit'));
    if (sent) {
      await waitFor(() => expect(server.sent('POST /api/users')).toHaveLength(1));
    } else {
      expect(
        await screen.findByText('Data tidak valid — password minimal 8 karakter'),
      ).toBeTruthy();
      expect(server.sent('POST /api/users')).toHaveLength(0);
    }
  });

  test('name and e-mail go trimmed, the password as typed; the form is cleared and the list reloads', async () => {
    const server = await openStaff();
    fireEvent.press(screen.getByTestId('add-staff-button'));
    fillForm({ name: '  Tono Hartono ', email: ' tono@contoh.test ', password: ' rahasia 1 ' });
    fireEvent.press(screen.getByTestId('create-user-role-SALES_MANAGER'));
    fireEvent.press(screen.getByTestId('create-user-submit'));

    await waitFor(() => expect(server.sent('GET /api/users')).toHaveLength(2));
    expect(server.sent('POST /api/users').map((r) => r.body)).toEqual([
      {
        name: 'Tono Hartono',
        email: 'tono@contoh.test',
        password: ' rahasia 1 ',
        role: 'SALES_MANAGER',
      },
    ]);
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    expect(sheet).toBeUndefined();
    fireEvent.press(screen.getByTestId('add-staff-button'));
    expect(screen.getByTestId('create-user-name').props.value).toBe('');
    expect(screen.getByTestId('create-user-password').props.value).toBe('');
    expect(screen.getByTestId('create-user-role-SALES')).toBeChecked();
  });

  test.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('create-user-backdrop'))],
    ['the system back', pressSystemBack],
  ])('closing with %s keeps what was typed, the error included', async (_, close) => {
    await openStaff();
    fireEvent.press(screen.getByTestId('add-staff-button'));
    fillForm({ name: 'Tono', email: 'tono@contoh.test', password: 'pendek' });
    fireEvent.press(screen.getByTestId('create-user-role-ADMIN'));
    fireEvent.press(screen.getByTestId('create-user-submit'));
    await screen.findByText('Data tidak valid — password minimal 8 karakter');

    close();
    expect(screen.UNSAFE_getAllByType(Modal).some((modal) => modal.props.visible)).toBe(false);
    fireEvent.press(screen.getByTestId('add-staff-button'));
    expect(screen.getByTestId('create-user-name').props.value).toBe('Tono');
    expect(screen.getByTestId('create-user-password').props.value).toBe('pendek');
    expect(screen.getByTestId('create-user-role-ADMIN')).toBeChecked();
    expect(screen.getByText('Data tidak valid — password minimal 8 karakter')).toBeTruthy();
  });

  test("a refused creation keeps the form open with the server's message", async () => {
    const server = await openStaff(
      adminServer({ 'POST /api/users': apiError(409, 'Email sudah terdaftar') }),
    );
    fireEvent.press(screen.getByTestId('add-staff-button'));
    fillForm({ name: 'Tono', email: 'dewi@demo.korvanta.test', password: 'rahasia-tono' });
    fireEvent.press(screen.getByTestId('create-user-submit'));
    expect(await screen.findByText('Email sudah terdaftar')).toBeTruthy();
    expect(screen.getByTestId('create-user-email').props.value).toBe('dewi@demo.korvanta.test');
    expect(server.sent('GET /api/users')).toHaveLength(1);
  });
});
