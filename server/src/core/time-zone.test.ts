/*
 * Checks the conversions between UTC instants and the wall-clock dates of a zone, mostly
 * Asia/Jakarta, which is seven hours ahead of UTC all year. The cases feed an instant to the
 * helpers and compare the local day, month and month boundaries with literal values. Local
 * midnight in Jakarta is 17:00 UTC of the day before, so many cases sit just before that moment or
 * exactly on it. New York adds a zone whose offset changes within the year.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { weekdayOf } from '../modules/bookings/booking-availability.ts';
import {
  localDateKey,
  localMonthKey,
  localParts,
  startOfLocalMonth,
  startOfNextLocalMonth,
  zonedTime,
} from './time-zone.ts';

const JAKARTA = 'Asia/Jakarta';

test('local keys follow Jakarta wall-clock time across the UTC date line', () => {
  // The first two instants are one second apart: 23:59:59 on 28 February in Jakarta, then midnight
  // of 1 March, where the day and the month must turn together.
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
  // The month after December is January of the next year: its local midnight is 17:00 UTC on 31
  // December.
  assert.equal(
    startOfNextLocalMonth(new Date('2025-12-15T00:00:00Z'), JAKARTA).toISOString(),
    '2025-12-31T17:00:00.000Z',
  );
  // Months count from 1 here, unlike in a JavaScript Date: 6 is June.
  assert.equal(zonedTime(JAKARTA, 2025, 6, 10, 9, 30).toISOString(), '2025-06-10T02:30:00.000Z');
});

test('zoned times are exact in a zone with daylight saving', () => {
  // New York switched to summer time on 9 March 2025 at 02:00 local time.
  assert.equal(
    zonedTime('America/New_York', 2025, 3, 8, 12).toISOString(),
    '2025-03-08T17:00:00.000Z',
  );
  // Noon is 17:00 UTC on the 8th (five hours behind) but 16:00 UTC on the 10th (four hours
  // behind), so one fixed offset would fail one of the two.
  assert.equal(
    zonedTime('America/New_York', 2025, 3, 10, 12).toISOString(),
    '2025-03-10T16:00:00.000Z',
  );
});

test('the last minute of a day, a month and a year, and 29 February, on both sides of midnight in Jakarta', () => {
  // [instant, its day, its month, its weekday (0 = Sunday), the start of its month, of the next]
  const cases = [
    [
      '2027-01-02T16:59:00Z',
      '2027-01-02',
      '2027-01',
      6,
      '2026-12-31T17:00:00.000Z',
      '2027-01-31T17:00:00.000Z',
    ],
    [
      '2027-01-02T17:00:00Z',
      '2027-01-03',
      '2027-01',
      0,
      '2026-12-31T17:00:00.000Z',
      '2027-01-31T17:00:00.000Z',
    ],
    [
      '2027-01-31T16:59:00Z',
      '2027-01-31',
      '2027-01',
      0,
      '2026-12-31T17:00:00.000Z',
      '2027-01-31T17:00:00.000Z',
    ],
    [
      '2027-01-31T17:00:00Z',
      '2027-02-01',
      '2027-02',
      1,
      '2027-01-31T17:00:00.000Z',
      '2027-02-28T17:00:00.000Z',
    ],
    [
      '2027-12-31T16:59:00Z',
      '2027-12-31',
      '2027-12',
      5,
      '2027-11-30T17:00:00.000Z',
      '2027-12-31T17:00:00.000Z',
    ],
    [
      '2027-12-31T17:00:00Z',
      '2028-01-01',
      '2028-01',
      6,
      '2027-12-31T17:00:00.000Z',
      '2028-01-31T17:00:00.000Z',
    ],
    [
      '2028-02-28T17:00:00Z',
      '2028-02-29',
      '2028-02',
      2,
      '2028-01-31T17:00:00.000Z',
      '2028-02-29T17:00:00.000Z',
    ],
    [
      '2028-02-29T16:59:00Z',
      '2028-02-29',
      '2028-02',
      2,
      '2028-01-31T17:00:00.000Z',
      '2028-02-29T17:00:00.000Z',
    ],
    [
      '2028-02-29T17:00:00Z',
      '2028-03-01',
      '2028-03',
      3,
      '2028-02-29T17:00:00.000Z',
      '2028-03-31T17:00:00.000Z',
    ],
  ] as const;
  for (const [utc, day, month, weekday, monthStart, nextMonthStart] of cases) {
    const at = new Date(utc);
    // The weekday is taken from the local parts: 2027-01-02T17:00Z is still Saturday in UTC but
    // already Sunday (0) in Jakarta.
    const parts = localParts(at, JAKARTA);
    assert.deepEqual(
      [
        localDateKey(at, JAKARTA),
        localMonthKey(at, JAKARTA),
        weekdayOf(parts),
        startOfLocalMonth(at, JAKARTA).toISOString(),
        startOfNextLocalMonth(at, JAKARTA).toISOString(),
      ],
      [day, month, weekday, monthStart, nextMonthStart],
      utc,
    );
  }
});
