import { apiFetch } from './api-client';
import { ApiError, isRefusal } from './api-error';
import { fakeServer, networkDown } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';

describe('isRefusal', () => {
  const envelope = (status: number) => ({
    status,
    body: { error: { code: 'X', message: 'Voucher tidak berlaku' } },
  });

  // The server's refusal, against a request it did not answer.
  test.each<[string, FakeAnswer | typeof networkDown, boolean]>([
    ['400 with its message', envelope(400), true],
    ['404', envelope(404), true],
    ['409', envelope(409), true],
    ['422 without a message', { status: 422, body: {} }, true],
    ['500', envelope(500), false],
    ['503 with an empty body', { status: 503, text: '' }, false],
    ['502 from a proxy, not JSON', { status: 502, text: '<html>Bad Gateway</html>' }, false],
    ['no network', networkDown, false],
  ])('%s', async (_, answer, refused) => {
    fakeServer({ 'POST /api/thing': answer });
    const failure = await apiFetch('/api/thing', { method: 'POST' }).catch((e: unknown) => e);
    expect(isRefusal(failure)).toBe(refused);
  });

  test('anything but an ApiError is no refusal', () => {
    expect(isRefusal(new Error('x'))).toBe(false);
    expect(isRefusal(new ApiError(0, 'NETWORK_ERROR', 'Tidak bisa terhubung ke server'))).toBe(
      false,
    );
  });
});
