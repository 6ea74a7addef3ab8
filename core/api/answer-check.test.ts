/*
 * Tests the comparison of an API answer with the shape its route declares. The fixtures are
 * compared first, so that other tests do not rest on shapes the API never declares. Then single
 * fields are spoiled to pin the wording of a difference, and the last test covers the warning that
 * `checkAnswer` writes to the console.
 */
import {
  makeBooking,
  makeLead,
  makeProposal,
  makeProposalOrder,
  makeStaffMember,
  makeTicket,
  makeTicketMessage,
  makeUser,
  makeWebsite,
  makeNewsItem,
  makeActivity,
  makeBookingService,
} from '@/test/fixtures';
import {
  makeMailDraft,
  makeMailMessage,
  makeMailSummary,
  MAILBOX_READY,
} from '@/test/mail-fixtures';
import {
  makeCartItem,
  makeOrder,
  makePrice,
  makeProduct,
  makeVoucherPreview,
} from '@/test/store-fixtures';

import { API_BASE_URL } from './api-base-url';
import { answerDifference, checkAnswer } from './answer-check';

describe('the test fixtures have the shapes that the API description declares', () => {
  // Each row is method, path, status and answer; only the first two appear in the test's name.
  // Paths carry sample ids, which have to match the declared `{id}` templates.
  test.each<[string, string, number, unknown]>([
    ['PATCH', '/api/users/me', 200, makeUser('SALES')],
    ['GET', '/api/users', 200, [makeStaffMember(), makeStaffMember({ role: 'ADMIN' })]],
    ['GET', '/api/mail/status', 200, MAILBOX_READY],
    ['GET', '/api/websites', 200, [makeWebsite()]],
    ['GET', '/api/leads', 200, { data: [makeLead(), makeLead()], total: 2 }],
    ['GET', '/api/leads/ld_1/activities', 200, [makeActivity()]],
    ['GET', '/api/bookings', 200, [makeBooking()]],
    ['GET', '/api/bookings/services', 200, [makeBookingService()]],
    ['GET', '/api/support-tickets/t_1', 200, makeTicket({ messages: [makeTicketMessage()] })],
    ['GET', '/api/news/n_1', 200, makeNewsItem()],
    [
      'GET',
      '/api/proposals/p_1',
      200,
      makeProposal({ status: 'APPROVED', order: makeProposalOrder() }),
    ],
    ['GET', '/api/products', 200, [makeProduct({ prices: [makePrice(0, 1), makePrice(12, 2)] })]],
    ['GET', '/api/cart', 200, [makeCartItem('Paket SEO', makePrice(3, 4))]],
    ['POST', '/api/cart/voucher/preview', 200, makeVoucherPreview()],
    ['GET', '/api/orders/or_1', 200, makeOrder()],
    ['GET', '/api/mail/messages', 200, { data: [makeMailSummary()], total: 1 }],
    ['GET', '/api/mail/messages/m_1/body', 200, makeMailMessage()],
    ['GET', '/api/mail/drafts/d_1', 200, makeMailDraft()],
    ['DELETE', '/api/leads/ld_1', 204, null],
  ])('%s %s', (method, path, status, answer) => {
    // Null also comes back when nothing is declared to judge by, so a row proves its fixture only
    // while its path and status are declared.
    expect(answerDifference(method, path, status, answer)).toBeNull();
  });
});

describe('the first field that differs', () => {
  // The id is fixed because the last row below expects the received list, written as JSON, to
  // begin with it.
  const lead = makeLead({ id: 'ld_1' });
  // Leaves the key out altogether; setting it to undefined would keep it in the record.
  const { phone: _phone, ...withoutPhone } = lead;
  // A difference starts at `$`, the whole answer, and adds `.field` or `[index]` for each step
  // down. Indexes count from zero, so `$.data[1].id` is the id of the second lead.
  test.each<[string, string, unknown, string]>([
    ['a missing field', '/api/leads/ld_1', withoutPhone, '$.phone: declared, missing'],
    [
      'a field of another type, inside a nested record',
      '/api/leads/ld_1',
      { ...lead, website: { id: 's', name: 5, domain: 'd' } },
      '$.website.name: string declared, 5 received',
    ],
    [
      'null where none is declared',
      '/api/leads/ld_1',
      { ...lead, name: null },
      '$.name: string declared, null received',
    ],
    [
      'a code that is not declared',
      '/api/leads/ld_1',
      { ...lead, status: 'WON' },
      '$.status: one of NEW, CONTACTED, INTERESTED, DEAL, CANCELLED declared, "WON" received',
    ],
    [
      'an element of a list',
      '/api/leads',
      { data: [lead, { ...lead, id: 7 }], total: 2 },
      '$.data[1].id: string declared, 7 received',
    ],
    [
      'a list where a record is declared',
      '/api/leads/ld_1',
      [lead],
      '$: object declared, [{"id":"ld_1"',
    ],
  ])('%s', (_name, path, answer, difference) => {
    const found = answerDifference('GET', path, 200, answer);
    // Only the beginning is compared, since the row with a list gives just the start of the
    // received JSON. If no difference is found, the result is undefined and the test fails.
    expect(found?.difference.startsWith(difference)).toBe(true);
  });

  test('a status that the route does not declare, or a path that is no route, is not judged', () => {
    // The text would differ from a declared record, so null here shows that the answer was
    // skipped, not that it matched.
    expect(answerDifference('GET', '/api/leads/ld_1', 299, 'anything')).toBeNull();
    expect(answerDifference('GET', '/api/auth/me', 200, 'anything')).toBeNull();
  });
});

test('a route is warned about once, by its declared path, whatever its address and query', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The base address, the sample id and the query must all be dropped to arrive at
  // `/api/news/{id}`. The next call has another id but the same declared path, so it adds no
  // warning.
  checkAnswer('GET', `${API_BASE_URL}/api/news/n_1?x=1`, 200, { id: 1 });
  checkAnswer('GET', `${API_BASE_URL}/api/news/n_2`, 200, { id: 2 });
  checkAnswer('GET', `${API_BASE_URL}/api/news`, 200, { data: [makeNewsItem()] });
  checkAnswer('GET', `${API_BASE_URL}/api/orders`, 200, [{}]);
  // Comparing the whole list of calls also proves the silence of the second news item and of the
  // well-formed news list.
  expect(warn.mock.calls).toEqual([
    [
      '[api] GET /api/news/{id} answered a shape other than declared: $.id: string declared, 1 received',
    ],
    ['[api] GET /api/orders answered a shape other than declared: $[0].id: declared, missing'],
  ]);
});
