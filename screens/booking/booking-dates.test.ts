import {
  dayRange,
  endOfDay,
  fromDateOnlyString,
  monthRange,
  shiftDay,
  startOfDay,
  toDateOnlyString,
} from './booking-dates';

// The tests run in Asia/Jakarta (UTC+7), see test/global-setup.ts.

describe('toDateOnlyString names the local calendar day', () => {
  test.each([
    ['the last moment before local midnight', '2026-12-16T16:59:59.999Z', '2026-12-16'],
    ['local midnight, still the previous day in UTC', '2026-12-16T17:00:00.000Z', '2026-12-17'],
    ['the end of January', '2026-01-31T16:59:59.999Z', '2026-01-31'],
    ['the 1st of February, before UTC has left January', '2026-01-31T17:00:00.000Z', '2026-02-01'],
    ['the 29th of February of a leap year', '2028-02-29T12:00:00.000Z', '2028-02-29'],
    ['the last minute of a year', '2026-12-31T16:59:00.000Z', '2026-12-31'],
    ['New Year in Jakarta', '2026-12-31T17:30:00.000Z', '2027-01-01'],
    ['the first minute after the 29th of February', '2028-02-29T17:00:00.000Z', '2028-03-01'],
    ['a year before 1000, with four digits', '0999-06-15T05:00:00.000Z', '0999-06-15'],
  ])('%s', (_name, instant, key) => {
    expect(toDateOnlyString(new Date(instant))).toBe(key);
  });

  test('a key read back is the local midnight of that day', () => {
    const midnight = fromDateOnlyString('2026-03-01');
    expect(midnight.toISOString()).toBe('2026-02-28T17:00:00.000Z');
    expect(toDateOnlyString(midnight)).toBe('2026-03-01');
  });
});

test('a day runs from 00:00:00.000 to 23:59:59.999 local, sent in UTC', () => {
  const afternoon = new Date('2026-12-17T08:15:00.000Z');
  expect(startOfDay(afternoon).toISOString()).toBe('2026-12-16T17:00:00.000Z');
  expect(endOfDay(afternoon).toISOString()).toBe('2026-12-17T16:59:59.999Z');
  expect(dayRange(afternoon)).toEqual({
    from: '2026-12-16T17:00:00.000Z',
    to: '2026-12-17T16:59:59.999Z',
  });
});

test.each([
  [
    'February of a leap year',
    '2028-02-10T03:00:00.000Z',
    '2028-01-31T17:00:00.000Z',
    '2028-02-29T16:59:59.999Z',
  ],
  [
    'December, ending in the next UTC year',
    '2026-12-31T18:00:00.000Z',
    '2026-12-31T17:00:00.000Z',
    '2027-01-31T16:59:59.999Z',
  ],
])('a month runs from the 1st to its last day, local: %s', (_name, instant, from, to) => {
  expect(monthRange(new Date(instant))).toEqual({ from, to });
});

test.each([
  ['forward over a month end', '2026-01-31T20:00:00.000Z', 1, '2026-02-02'],
  ['back over a month start', '2026-03-01T01:00:00.000Z', -1, '2026-02-28'],
  ['forward over a year end', '2026-12-31T10:00:00.000Z', 1, '2027-01-01'],
])('stepping %s keeps the time of day', (_name, instant, days, key) => {
  const start = new Date(instant);
  const stepped = shiftDay(start, days);
  expect(toDateOnlyString(stepped)).toBe(key);
  expect(stepped.getHours()).toBe(start.getHours());
  expect(stepped.getMinutes()).toBe(start.getMinutes());
});
