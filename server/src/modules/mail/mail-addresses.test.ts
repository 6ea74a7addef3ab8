/*
 * Pins down how address headers are split, read, checked and written, by calling the pure
 * functions of mail-addresses.ts with fixed texts and comparing the results.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  extractEmail,
  formatAddress,
  parseRecipients,
  splitAddressList,
} from './mail-addresses.ts';

test('address lists split at commas outside double quotes', () => {
  // The third list keeps the empty piece between its two commas, yet the blank rest after the last
  // comma adds none.
  const cases: [string, string[]][] = [
    ['a@x.test, b@x.test', ['a@x.test', 'b@x.test']],
    [
      '"Santoso, Keluarga" <k@x.test>, Rina <r@x.test>',
      ['"Santoso, Keluarga" <k@x.test>', 'Rina <r@x.test>'],
    ],
    ['a@x.test,,b@x.test, ', ['a@x.test', '', 'b@x.test']],
    ['', []],
  ];
  for (const [text, expected] of cases) assert.deepEqual(splitAddressList(text), expected, text);
});

test('the bare address is the one in angle brackets, or the whole text', () => {
  assert.equal(extractEmail('Budi Santoso <budi@x.test>'), 'budi@x.test');
  assert.equal(extractEmail('  budi@x.test '), 'budi@x.test');
  assert.equal(extractEmail('"A <b>" <c@x.test>'), 'b');
});

test('recipients are checked, de-duplicated without regard to case and kept in order', () => {
  assert.deepEqual(parseRecipients('Ani <ani@x.test>, ANI@x.test, budi@y.test'), {
    header: 'Ani <ani@x.test>, ANI@x.test, budi@y.test',
    emails: ['ani@x.test', 'budi@y.test'],
  });
  assert.deepEqual(parseRecipients(' , '), { kind: 'none' });
  assert.deepEqual(parseRecipients(null), { kind: 'none' });
  assert.deepEqual(parseRecipients('ani@x.test, budi@'), { kind: 'invalid', piece: 'budi@' });
  assert.deepEqual(parseRecipients('Ani <ani@x.test>, <a b@x.test>'), {
    kind: 'invalid',
    piece: '<a b@x.test>',
  });
  // One more than MAX_RECIPIENTS. The pieces are counted before addresses are checked or
  // duplicates dropped.
  assert.deepEqual(
    parseRecipients(Array.from({ length: 51 }, (_, i) => `u${i}@x.test`).join(',')),
    { kind: 'too-many' },
  );
});

test('display names that need it are quoted', () => {
  assert.equal(formatAddress('Budi Santoso', 'b@x.test'), 'Budi Santoso <b@x.test>');
  assert.equal(formatAddress('Santoso, Keluarga', 'k@x.test'), '"Santoso, Keluarga" <k@x.test>');
  // Quotes inside the name get a backslash, so they do not end the quoted name early.
  assert.equal(formatAddress('Toko "Maju"', 't@x.test'), '"Toko \\"Maju\\"" <t@x.test>');
  assert.equal(formatAddress(null, 'k@x.test'), 'k@x.test');
});
