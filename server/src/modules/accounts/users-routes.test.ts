/*
 * Checks staff accounts, the own profile and the avatar through HTTP requests to one shared
 * server, looking into the database or the upload folder where an answer alone does not prove the
 * result. Refusals are mostly kept in tables of input, status and expected message or code, so
 * rewording a message in the routes breaks a test here. Accounts changed by one test stay changed
 * for the next, which is why the test that switches administrators off works in a tenant of its
 * own.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorOf, multipartForm, pngBytes, startTestServer } from '../../../test/test-server.ts';
import { AVATAR_MAX_BYTES, LAST_ADMIN_MESSAGE } from './users-routes.ts';

const server = await startTestServer();
after(() => server.close());

/**
 * A body that is valid as it stands. The refusal cases copy it and spoil one field, so each
 * refusal can only come from that field.
 */
const staff = {
  name: 'Tono Hartono',
  email: 'tono@demo.korvanta.test',
  password: 'rahasia-tono',
  role: 'SALES',
};

test('only administrators create staff, with checked input', async () => {
  const admin = await server.loginAs('admin');
  const create = (token: string, body: unknown) =>
    server.call('/api/users', { method: 'POST', token, body });
  // The manager sends the valid body, so only the caller's role is wrong. The short password has 7
  // characters, one below the minimum. The taken e-mail belongs to another tenant, which shows
  // that addresses are unique across tenants.
  const refusals = [
    {
      name: 'manager',
      token: await server.loginAs('manager'),
      body: staff,
      status: 403,
      message: 'Hanya admin yang bisa menambah staff',
    },
    {
      name: 'blank name',
      token: admin,
      body: { ...staff, name: ' ' },
      status: 400,
      message: 'Nama wajib diisi',
    },
    {
      name: 'bad e-mail',
      token: admin,
      body: { ...staff, email: 'tono' },
      status: 400,
      message: 'Format email tidak valid',
    },
    {
      name: 'short password',
      token: admin,
      body: { ...staff, password: '1234567' },
      status: 400,
      message: 'Password minimal 8 karakter',
    },
    {
      name: 'unknown role',
      token: admin,
      body: { ...staff, role: 'OWNER' },
      status: 400,
      message: 'Role harus SALES, SALES_MANAGER, atau ADMIN',
    },
    {
      name: 'taken e-mail',
      token: admin,
      body: { ...staff, email: 'sales@sentosa.korvanta.test' },
      status: 409,
      message: 'Email sudah terdaftar',
    },
  ];
  for (const c of refusals) {
    const answer = await create(c.token, c.body);
    assert.equal(answer.status, c.status, c.name);
    assert.equal(errorOf(answer)?.message, c.message, c.name);
  }
  // This also proves that the refused attempts stored nothing, for the same address would
  // otherwise answer 409. Outer spaces are dropped from both fields and the e-mail is put in lower
  // case.
  const created = await create(admin, {
    ...staff,
    name: '  Tono Hartono ',
    email: ' Tono@Demo.Korvanta.test ',
  });
  assert.equal(created.status, 201);
  assert.deepEqual(
    {
      name: (created.body as { name: string }).name,
      email: (created.body as { email: string }).email,
    },
    { name: 'Tono Hartono', email: 'tono@demo.korvanta.test' },
  );
  // Signs in with the tidy form of the address, not the one that was typed at creation.
  const signIn = await server.call('/api/auth/login', {
    method: 'POST',
    body: { email: staff.email, password: staff.password },
  });
  assert.equal(signIn.status, 200, 'a created account can sign in at once');
});

test('the staff list holds the whole tenant and nobody else', async () => {
  const answer = await server.call('/api/users', { token: await server.loginAs('manager') });
  const emails = (answer.body as { email: string }[]).map((user) => user.email);
  // Checks for known members rather than an exact list, because the test before this one has added
  // an account to the same tenant.
  assert.ok(
    emails.includes('manager@demo.korvanta.test') && emails.includes('dewi@demo.korvanta.test'),
  );
  // The caller belongs to the demo tenant, so one address from the other tenant would mean that
  // the tenant filter is broken.
  assert.ok(!emails.some((email) => email.endsWith('@sentosa.korvanta.test')));
  const sales = await server.call('/api/users', { token: await server.loginAs('sales') });
  assert.equal(sales.status, 403);
});

test('administrators switch accounts of their own tenant, but not their own', async () => {
  const admin = await server.loginAs('admin');
  // Acts as the administrator unless a token is given; the manager check below passes its own.
  const patch = (id: string, body: unknown, token = admin) =>
    server.call(`/api/users/${id}`, { method: 'PATCH', token, body });
  const otherTenantUser = server.userId('otherSales');
  // A user of another tenant gives 404, the answer for an account that is not found, and not 403.
  // The other cases fail on the content of the body, so none of them changes an account.
  const cases = [
    { name: 'another tenant', id: otherTenantUser, body: { isActive: false }, status: 404 },
    {
      name: 'own account',
      id: server.userId('admin'),
      body: { isActive: false },
      status: 400,
      message: 'Anda tidak bisa menonaktifkan akun Anda sendiri',
    },
    {
      name: 'not a boolean',
      id: server.userId('sales'),
      body: { isActive: 'ya' },
      status: 400,
      message: 'isActive harus bernilai true atau false',
    },
    {
      name: 'nothing to change',
      id: server.userId('sales'),
      body: {},
      status: 400,
      message: 'Tidak ada perubahan yang dikirim',
    },
  ];
  for (const c of cases) {
    const answer = await patch(c.id, c.body);
    assert.equal(answer.status, c.status, c.name);
    // The first case names no message, so only its status is compared.
    if (c.message) assert.equal(errorOf(answer)?.message, c.message, c.name);
  }
  // The same body would be accepted from an administrator; the 403 comes from the manager's role.
  assert.equal(
    (await patch(server.userId('sales'), { isActive: false }, await server.loginAs('manager')))
      .status,
    403,
  );
  // Switching on is the opposite direction and needs no check for a last administrator.
  const on = await patch(server.userId('inactiveSales'), { isActive: true });
  assert.equal((on.body as { isActive: boolean }).isActive, true);
});

test('two administrators who switch each other off at once leave one of them active', async () => {
  // Klinik Sentosa, whose only administrator the other tests leave alone.
  const admin = await server.loginAs('otherAdmin');
  const second = { email: 'admin.kedua@sentosa.korvanta.test', password: 'rahasia-kedua' };
  // Brings the tenant to two active administrators, the smallest number with which each can switch
  // the other off.
  const created = await server.call('/api/users', {
    method: 'POST',
    token: admin,
    body: { ...second, name: 'Admin Kedua', role: 'ADMIN' },
  });
  assert.equal(created.status, 201);
  const secondId = (created.body as { id: string }).id;
  // The second administrator signs in before the race, so both tokens are valid when the two
  // requests start.
  const signIn = await server.call('/api/auth/login', { method: 'POST', body: second });
  const secondToken = (signIn.body as { token: string }).token;

  // Both requests pass the sign-in check before either switches anybody off.
  const answers = await Promise.all([
    server.call(`/api/users/${secondId}`, {
      method: 'PATCH',
      token: admin,
      body: { isActive: false },
    }),
    server.call(`/api/users/${server.userId('otherAdmin')}`, {
      method: 'PATCH',
      token: secondToken,
      body: { isActive: false },
    }),
  ]);
  // Finds the tenant through the second account's id, which works whether or not that account is
  // still active.
  const activeAdmins = server.db
    .prepare<[string], { email: string }>(
      `SELECT email FROM users WHERE role = 'ADMIN' AND is_active = 1
       AND tenant_id = (SELECT tenant_id FROM users WHERE id = ?)`,
    )
    .all(secondId);
  assert.equal(activeAdmins.length, 1);
  // Which request wins is not fixed, so the refused one is picked by its status and not by its
  // position.
  const [refused, ...moreRefused] = answers.filter((answer) => answer.status !== 200);
  assert.ok(refused && moreRefused.length === 0, 'exactly one of the two is refused');
  // The first change counts one other active administrator and goes through; the second counts
  // none and gets 409. Without that count both would answer 200 and nobody could manage the
  // tenant.
  assert.deepEqual([refused.status, errorOf(refused)?.message], [409, LAST_ADMIN_MESSAGE]);

  // An account that is off already is not refused.
  const secondStayed = activeAdmins[0]?.email === second.email;
  // The request has to come from whoever stayed active, because switching an account off also
  // revoked its tokens.
  const switchedOff = secondStayed ? server.userId('otherAdmin') : secondId;
  const token = secondStayed ? secondToken : admin;
  const again = await server.call(`/api/users/${switchedOff}`, {
    method: 'PATCH',
    token,
    body: { isActive: false },
  });
  assert.equal(again.status, 200);
});

test('the own profile keeps a trimmed name and a phone number or null', async () => {
  const token = await server.loginAs('sales');
  const save = (body: unknown) => server.call('/api/users/me', { method: 'PATCH', token, body });
  // A name of spaces alone is refused, although the null phone sent with it is acceptable.
  assert.equal(
    errorOf(await save({ name: '   ', phone: null }))?.message,
    'Nama tidak boleh kosong',
  );
  // Here the name is fine and the phone is not, so the whole request is refused.
  assert.equal(
    errorOf(await save({ name: 'Budi', phone: 'telepon' }))?.message,
    'Format No. HP tidak valid (contoh: 081234567890)',
  );
  // Only the outer spaces go; the dashes inside the number are kept as typed.
  const saved = await save({ name: '  Budi S. ', phone: ' 0812-3456-7890 ' });
  assert.deepEqual(
    [(saved.body as { name: string }).name, (saved.body as { phone: string }).phone],
    ['Budi S.', '0812-3456-7890'],
  );
  // An empty text clears the number: it is stored as null, not as an empty string.
  const cleared = await save({ name: 'Budi S.', phone: '' });
  assert.equal((cleared.body as { phone: unknown }).phone, null);
});

test('an avatar is checked by its content, stored under a made-up name and served back', async () => {
  const token = await server.loginAs('manager');
  // File name, content type and field name are all the sender's claims, so each case can make them
  // disagree with the bytes.
  const upload = (file: { name: string; type: string; bytes: Buffer }, field = 'avatar') => {
    const form = multipartForm({}, { field, ...file });
    return server.call('/api/users/me/avatar', {
      method: 'POST',
      token,
      payload: form.payload,
      headers: form.headers,
    });
  };
  // Two cases claim to be PNG while their bytes are plain text, and get the same code whatever
  // their name looks like. The large one asks for one byte more than the limit and gets 413.
  const refusals = [
    {
      name: 'text named .png',
      file: { name: 'foto.png', type: 'image/png', bytes: Buffer.from('bukan gambar sama sekali') },
      status: 400,
      code: 'INVALID_IMAGE',
    },
    {
      name: 'too large',
      file: { name: 'besar.png', type: 'image/png', bytes: pngBytes(AVATAR_MAX_BYTES + 1) },
      status: 413,
      code: 'FILE_TOO_LARGE',
    },
    {
      name: 'path in the name',
      file: { name: '../../etc/passwd', type: 'image/png', bytes: Buffer.from('root:x:0:0') },
      status: 400,
      code: 'INVALID_IMAGE',
    },
  ];
  for (const c of refusals) {
    const answer = await upload(c.file);
    assert.equal(answer.status, c.status, c.name);
    assert.equal(errorOf(answer)?.code, c.code, c.name);
  }
  // The picture itself is valid, so the refusal is due to the field name alone.
  assert.equal(
    (await upload({ name: 'a.png', type: 'image/png', bytes: pngBytes() }, 'photo')).status,
    400,
    'wrong field name',
  );
  // A JSON body in place of a form must end in a 400 too, not in a server error.
  const notMultipart = await server.call('/api/users/me/avatar', {
    method: 'POST',
    token,
    body: {},
  });
  assert.equal(notMultipart.status, 400);

  // The name and type say JPEG and the name climbs out of its folder, but the bytes are PNG.
  const first = await upload({
    name: '../../../avatar.jpg',
    type: 'image/jpeg',
    bytes: pngBytes(),
  });
  assert.equal(first.status, 200);
  const url = (first.body as { avatarUrl: string }).avatarUrl;
  // Nothing of the sent name survives: the file gets 32 hexadecimal digits, and its extension
  // follows the content.
  assert.match(url, /^http:\/\/localhost(:\d+)?\/files\/avatars\/[0-9a-f]{32}\.png$/);
  // Fetched without a token, since avatars lie in the public area.
  const served = await server.call(new URL(url).pathname);
  assert.equal(served.status, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  // Tells browsers to keep to the declared type instead of guessing one from the content.
  assert.equal(served.headers['x-content-type-options'], 'nosniff');

  const second = await upload({ name: 'b.png', type: 'image/png', bytes: pngBytes(2000) });
  // Turns the address back into a path on disk: /files/avatars/x.png lies at public/avatars/x.png
  // in the upload folder.
  const oldFile = join(server.uploadsDir, 'public', new URL(url).pathname.replace('/files/', ''));
  assert.equal(existsSync(oldFile), false, 'the replaced photo is removed');
  assert.notEqual((second.body as { avatarUrl: string }).avatarUrl, url);

  const removed = await server.call('/api/users/me/avatar', { method: 'DELETE', token });
  assert.equal((removed.body as { avatarUrl: unknown }).avatarUrl, null);
  // The staff list must still be answered when one of its members has no avatar.
  assert.equal((await server.call('/api/users', { token })).status, 200);
});
