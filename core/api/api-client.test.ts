import { API_BASE_URL } from './api-base-url';
import { apiFetch, apiUpload, apiUploadForm } from './api-client';
import { ApiError } from './api-error';
import { fakeServer, formEntries, networkDown } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';

describe('reading answers', () => {
  const cases: [string, FakeAnswer, unknown][] = [
    ['200 with an empty body', { status: 200, text: '' }, null],
    ['204', { status: 204, text: '' }, null],
    [
      '200 carrying an error object',
      { status: 200, body: { error: { message: 'x' } } },
      { error: { message: 'x' } },
    ],
    ['200 with an array', { status: 200, body: [1, 2] }, [1, 2]],
  ];
  test.each(cases)('%s is a success', async (_name, answer, expected) => {
    fakeServer({ 'GET /api/thing': answer });
    await expect(apiFetch('/api/thing')).resolves.toEqual(expected);
  });

  const failures: [string, FakeAnswer, number, string, string][] = [
    [
      '400 with the error envelope',
      { status: 400, body: { error: { code: 'VALIDATION', message: 'Nama wajib diisi' } } },
      400,
      'VALIDATION',
      'Nama wajib diisi',
    ],
    [
      '500 with an empty body',
      { status: 500, text: '' },
      500,
      'UNKNOWN_ERROR',
      'Terjadi kesalahan tidak terduga',
    ],
    [
      '404 with an empty object',
      { status: 404, body: {} },
      404,
      'UNKNOWN_ERROR',
      'Terjadi kesalahan tidak terduga',
    ],
    [
      '403 with null code and message',
      { status: 403, body: { error: { code: null, message: null } } },
      403,
      'UNKNOWN_ERROR',
      'Terjadi kesalahan tidak terduga',
    ],
    [
      '409 with an empty message',
      { status: 409, body: { error: { code: 'TAKEN', message: '' } } },
      409,
      'TAKEN',
      '',
    ],
    [
      '401 is not special here',
      { status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'Sesi berakhir' } } },
      401,
      'UNAUTHORIZED',
      'Sesi berakhir',
    ],
    [
      '422 with a bare array',
      { status: 422, body: ['x'] },
      422,
      'UNKNOWN_ERROR',
      'Terjadi kesalahan tidak terduga',
    ],
  ];
  test.each(failures)('%s raises ApiError', async (_name, answer, status, code, message) => {
    fakeServer({ 'GET /api/thing': answer });
    const error = await apiFetch('/api/thing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, code, message });
  });

  test.each([200, 502])(
    'a body that is not JSON fails with %s, not as ApiError',
    async (status) => {
      fakeServer({ 'GET /api/thing': { status, text: '<html>Bad Gateway</html>' } });
      const error = await apiFetch('/api/thing').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiError);
    },
  );

  test('no network gives status 0 and NETWORK_ERROR with the cause, for every operation', async () => {
    fakeServer({ 'GET /api/thing': networkDown, 'POST /api/up': networkDown });
    const file = { uri: 'file:///a.png', name: 'a.png', type: 'image/png' };
    for (const call of [
      apiFetch('/api/thing'),
      apiUpload('/api/up', file, 'photo'),
      apiUploadForm('/api/up', { fields: { a: 'b' } }),
    ]) {
      await expect(call).rejects.toMatchObject({
        status: 0,
        code: 'NETWORK_ERROR',
        message: 'Tidak bisa terhubung ke server (Network request failed)',
      });
    }
  });
});

describe('building requests', () => {
  test('query: absent values skipped, spaces as "+", numbers in decimal', async () => {
    const server = fakeServer({ 'GET /api/news': { body: [] }, 'GET /api/leads': { body: {} } });
    await apiFetch('/api/news', { query: { category: undefined } });
    await apiFetch('/api/news', { query: { category: 'PROMO' } });
    await apiFetch('/api/leads', { query: { q: ' budi santoso ', limit: 100, skip: null } });
    expect(server.fetch.mock.calls.map(([url]) => url)).toEqual([
      `${API_BASE_URL}/api/news`,
      `${API_BASE_URL}/api/news?category=PROMO`,
      `${API_BASE_URL}/api/leads?q=+budi+santoso+&limit=100`,
    ]);
  });

  test('JSON requests always carry the JSON content type; a token only when non-empty', async () => {
    const server = fakeServer({ 'GET /api/a': { body: {} }, 'DELETE /api/a': { body: {} } });
    await apiFetch('/api/a');
    await apiFetch('/api/a', { token: '' });
    await apiFetch('/api/a', { method: 'DELETE', token: 'abc' });
    const inits = server.fetch.mock.calls.map(([, init]) => init);
    expect(inits[0]).toEqual({ method: 'GET', headers: { 'Content-Type': 'application/json' } });
    expect(inits[1]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(inits[2]).toEqual({
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
    });
  });

  test('a body is sent as its JSON text', async () => {
    const server = fakeServer({ 'PATCH /api/leads/7': { body: {} } });
    await apiFetch('/api/leads/7', { method: 'PATCH', body: { status: 'DEAL', note: null } });
    expect(server.fetch.mock.calls[0][1]?.body).toBe('{"status":"DEAL","note":null}');
  });

  test('multipart: no content type set by hand, text parts in order, then the file', async () => {
    const server = fakeServer({
      'PUT /api/mail/drafts/1/send': { body: {} },
      'POST /api/users/me/avatar': { body: {} },
    });
    const file = { uri: 'file:///cache/q.pdf', name: 'q.pdf', type: 'application/pdf' };
    await apiUploadForm('/api/mail/drafts/1/send', {
      method: 'PUT',
      token: 'abc',
      fields: { subject: 'Penawaran', body: 'Halo' },
      file: { ...file, fieldName: 'attachment' },
    });
    await apiUpload('/api/users/me/avatar', file, 'avatar');
    const [formCall, uploadCall] = server.fetch.mock.calls;
    expect(formCall[1]?.method).toBe('PUT');
    expect(formCall[1]?.headers).toEqual({ Authorization: 'Bearer abc' });
    expect(formEntries(formCall[1]?.body).map(([name]) => name)).toEqual([
      'subject',
      'body',
      'attachment',
    ]);
    expect(formEntries(formCall[1]?.body)[2][1]).toMatchObject({
      uri: file.uri,
      name: 'q.pdf',
      type: 'application/pdf',
    });
    expect(uploadCall[1]?.method).toBe('POST');
    expect(uploadCall[1]?.headers).toEqual({});
  });
});
