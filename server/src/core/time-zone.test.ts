/*
 * Pins the time zone helpers to known instants, comparing UTC inputs with local keys and local
 * times with the UTC instants they stand for. Jakarta covers a fixed offset, New York a changing
 * one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  localDateKey,
  localMonthKey,
  startOfLocalMonth,
  startOfNextLocalMonth,
  zonedTime,
} from './time-zone.ts';

const JAKARTA = 'Asia/Jakarta';

test('local keys follow Jakarta wall-clock time across the UTC date line', () => {
  // Jakarta is UTC+7, so its midnight falls at 17:00Z: one second earlier is still 28 February.
  const cases = [
    { utc: '2025-02-28T16:59:59Z', day: '2025-02-28', month: '2025-02' },
    { utc: '2025-02-28T17:00:00Z', day: '2025-03-01', month: '2025-03' },
    { utc: '2024-12-31T17:30:00Z', day: '2025-01-01', month: '2025-01' },
  ];
  for (const c of cases) {
    assert.equal(localDateKey(new Date(c.utc), JAKARTA), c.day, c.utc);
    assert.equal(localMonthKey(new Date(c.utc), JAKARTA), c.month, c.utc);
  }
});

test('month boundaries are local midnights, also across a year end', () => {
  assert.equal(
    startOfLocalMonth(new Date('2025-03-01T00:30:00Z'), JAKARTA).toISOString(),
    '2025-02-28T17:00:00.000Z',
  );
  // December asks for month 13, which has to roll over into January 2026.
  assert.equal(
    startOfNextLocalMonth(new Date('2025-12-15T00:00:00Z'), JAKARTA).toISOString(),
    '2025-12-31T17:00:00.000Z',
  );
  assert.equal(zonedTime(JAKARTA, 2025, 6, 10, 9, 30).toISOString(), '2025-06-10T02:30:00.000Z');
});

test('zoned times are exact in a zone with daylight saving', () => {
  // New York switched to summer time on 9 March 2025 at 02:00 local time.
  assert.equal(
    zonedTime('America/New_York', 2025, 3, 8, 12).toISOString(),
    '2025-03-08T17:00:00.000Z',
  );
  // Noon is 17:00Z at UTC-5 on the 8th, but 16:00Z at UTC-4 here.
  assert.equal(
    zonedTime('America/New_York', 2025, 3, 10, 12).toISOString(),
    '2025-03-10T16:00:00.000Z',
  );
});
