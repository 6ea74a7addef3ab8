import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseDateKey, parseDateTime } from './calendar.ts';

test('dates and times that do not exist are refused, not moved', () => {
  const accepted: [string, string][] = [
    ['2027-02-28T10:00:00+07:00', '2027-02-28T03:00:00.000Z'],
    ['2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
    ['2026-12-31T23:59:59.999Z', '2026-12-31T23:59:59.999Z'],
    ['2026-03-01T00:00Z', '2026-03-01T00:00:00.000Z'],
  ];
  for (const [text, iso] of accepted) assert.equal(parseDateTime(text)?.toISOString(), iso, text);
  const refused = [
    '2027-02-30T10:00:00+07:00',
    '2027-02-29T10:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-00-10T00:00:00Z',
    '2026-01-00T00:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T10:60:00Z',
    '2026-01-01T10:00:60Z',
    '2026-01-01T10:00:00+24:00',
    '2026-01-01',
    '2026-01-01T10:00:00',
    '2026-01-01T10:00',
    '2026-01-01T10:00:00Zjunk',
    'besok',
  ];
  for (const text of refused) assert.equal(parseDateTime(text), undefined, text);
  assert.deepEqual(parseDateKey('2028-02-29'), { year: 2028, month: 2, day: 29 });
  for (const key of ['2027-02-30', '2027-02-29', '2026-13-01', '2026-1-1'])
    assert.equal(parseDateKey(key), undefined, key);
});
