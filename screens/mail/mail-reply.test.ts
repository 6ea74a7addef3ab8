import {
  buildQuotedBody,
  buildReplyDraft,
  extractEmail,
  replyRecipients,
  replySubject,
  splitAddressList,
} from './mail-reply';
import { offContract } from '@/test/fixtures';
import type { MailMessage } from './mail-api';

// A local time, so that the texts read the same in every time zone.
const AT = new Date(2026, 11, 5, 14, 30).toISOString();

test.each([
  ['Ani Wijaya <ani@contoh.test>', 'ani@contoh.test'],
  ['  ani@contoh.test  ', 'ani@contoh.test'],
  ['"Wijaya, Ani" < ani@contoh.test >', 'ani@contoh.test'],
  ['Ani <first@contoh.test> <second@contoh.test>', 'first@contoh.test'],
  // Nothing between the brackets is no address in brackets: the whole text stays.
  ['Ani <> ani@contoh.test', 'Ani <> ani@contoh.test'],
  ['Ani <ani@contoh.test', 'Ani <ani@contoh.test'],
  ['', ''],
  ['   ', ''],
])('extractEmail(%j) is %j', (text, address) => {
  expect(extractEmail(text)).toBe(address);
});

test.each([
  ['a@x.test, b@x.test', ['a@x.test', 'b@x.test']],
  [
    '"Wijaya, Ani" <ani@x.test>, Budi <b@x.test>',
    ['"Wijaya, Ani" <ani@x.test>', 'Budi <b@x.test>'],
  ],
  // Empty pieces between commas stay, an empty last piece does not.
  ['a@x.test,, b@x.test,', ['a@x.test', '', 'b@x.test']],
  [' , a@x.test', ['', 'a@x.test']],
  ['', []],
  ['   ', []],
  // An unclosed quote keeps the rest in one piece.
  ['"Ani, a@x.test, b@x.test', ['"Ani, a@x.test, b@x.test']],
])('splitAddressList(%j)', (text, pieces) => {
  expect(splitAddressList(text)).toEqual(pieces);
});

test.each([
  ['Penawaran', 'Re: Penawaran'],
  ['Re: Penawaran', 'Re: Penawaran'],
  ['RE:Penawaran', 'RE:Penawaran'],
  ['re: penawaran', 're: penawaran'],
  [' Re: Penawaran', 'Re:  Re: Penawaran'],
  ['Reservasi', 'Re: Reservasi'],
  ['', 'Re: '],
])('replySubject(%j) is %j', (subject, reply) => {
  expect(replySubject(subject)).toBe(reply);
});

describe('buildQuotedBody', () => {
  test('three lines quote as three lines under two empty lines and the "Pada … menulis:" line', () => {
    expect(
      buildQuotedBody({
        text: 'Halo,\n\nberapa harganya?',
        from: 'Ani <ani@contoh.test>',
        occurredAt: AT,
      }),
    ).toBe(
      '\n\nPada 5 Des 2026, 14.30, Ani <ani@contoh.test> menulis:\n> Halo,\n> \n> berapa harganya?',
    );
  });

  test('an empty text is one quoted empty line', () => {
    expect(buildQuotedBody({ text: '', from: 'a@x.test', occurredAt: AT })).toBe(
      '\n\nPada 5 Des 2026, 14.30, a@x.test menulis:\n> ',
    );
  });
});

describe('replyRecipients', () => {
  const message = {
    from: 'Ani Wijaya <ani@contoh.test>',
    to: 'Toko Demo <halo@toko.test>, budi@contoh.test',
    cc: 'BUDI@CONTOH.TEST, "Lestari, Citra" <citra@contoh.test>',
  };

  test.each([
    ['reply goes to the bare sender address alone', 'reply', 'halo@toko.test', 'ani@contoh.test'],
    [
      'reply all: sender first, duplicates once, never the own address',
      'replyAll',
      'halo@toko.test',
      'ani@contoh.test, budi@contoh.test, citra@contoh.test',
    ],
    [
      'reply all without an own address removes nobody',
      'replyAll',
      null,
      'ani@contoh.test, halo@toko.test, budi@contoh.test, citra@contoh.test',
    ],
  ] as const)('%s', (_name, mode, own, recipients) => {
    expect(replyRecipients(message, mode, own)).toBe(recipients);
  });

  test('the own address matches in any letter case; empty pieces and headers are skipped', () => {
    expect(
      replyRecipients(
        { from: 'ani@contoh.test', to: 'HALO@Toko.test, , ', cc: '' },
        'replyAll',
        'halo@toko.test',
      ),
    ).toBe('ani@contoh.test');
    expect(replyRecipients(offContract({ from: 'ani@contoh.test' }), 'replyAll', null)).toBe(
      'ani@contoh.test',
    );
  });
});

describe('buildReplyDraft', () => {
  const message: MailMessage = {
    id: 'msg-1',
    folder: 'INBOX',
    isRead: true,
    inReplyTo: null,
    subject: 'Tanya harga',
    from: 'Ani <ani@contoh.test>',
    to: 'halo@toko.test',
    cc: '',
    occurredAt: AT,
    text: 'Halo',
    attachments: [],
    messageId: '<m1@contoh.test>',
  };

  test('carries the recipients, the "Re: " subject, the quote and the message id', () => {
    expect(buildReplyDraft(message, 'ani@contoh.test')).toEqual({
      toAddress: 'ani@contoh.test',
      subject: 'Re: Tanya harga',
      body: '\n\nPada 5 Des 2026, 14.30, Ani <ani@contoh.test> menulis:\n> Halo',
      inReplyTo: '<m1@contoh.test>',
    });
  });

  test.each([null, undefined, ''])('a message id of %j leaves the inReplyTo key out', (id) => {
    expect(
      buildReplyDraft({ ...message, messageId: offContract<string>(id) }, 'x@y.test'),
    ).not.toHaveProperty('inReplyTo');
  });
});
