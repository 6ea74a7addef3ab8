import { computeRangeWindow, customRangeLabel, formatPeriodLabel } from './traffic-range';

const NOW = new Date('2026-12-23T08:15:30.123Z');
const DAY = 86_400_000;
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('computeRangeWindow', () => {
  test.each([
    ['7d', 7, 'day'],
    ['30d', 30, 'day'],
    ['3m', 90, 'month'],
    ['1y', 365, 'month'],
  ] as const)('"%s" ends now and reaches back %i whole 24-hour days by %s', (range, days, by) => {
    const window = computeRangeWindow(range, null, null, NOW);
    expect(window).toEqual({ from: new Date(NOW.getTime() - days * DAY), to: NOW, groupBy: by });
  });

  test('a preset ignores applied custom dates', () => {
    expect(computeRangeWindow('7d', local(2026, 1, 1), local(2026, 3, 1), NOW)?.groupBy).toBe(
      'day',
    );
  });

  test.each([
    ['one day', local(2026, 3, 5), local(2026, 3, 5), 'day'],
    ['31 days', local(2026, 1, 1), local(2026, 1, 31), 'day'],
    ['32 days', local(2026, 1, 1), local(2026, 2, 1), 'month'],
  ] as const)('a custom range of %s spans its local days, by %s', (_, start, end, by) => {
    expect(computeRangeWindow('custom', start, end, NOW)).toEqual({
      from: local(start.getFullYear(), start.getMonth() + 1, start.getDate()),
      to: local(end.getFullYear(), end.getMonth() + 1, end.getDate(), 23, 59, 59, 999),
      groupBy: by,
    });
  });

  test('custom dates are taken from 00:00 whatever time of day they carry', () => {
    const window = computeRangeWindow('custom', local(2026, 3, 5, 17, 30), local(2026, 3, 6, 9));
    expect(window?.from).toEqual(local(2026, 3, 5));
    expect(window?.to).toEqual(local(2026, 3, 6, 23, 59, 59, 999));
  });

  test.each([
    ['no start', null, local(2026, 3, 5)],
    ['no end', local(2026, 3, 5), null],
    ['neither', null, null],
  ])('a custom range with %s has no window', (_, start, end) => {
    expect(computeRangeWindow('custom', start, end, NOW)).toBeNull();
  });
});

describe('formatPeriodLabel', () => {
  test.each([
    ['2026-12-03', 'day', '03/12'],
    ['2026-01-31', 'day', '31/01'],
    ['2026-01', 'month', 'Jan'],
    ['2026-05', 'month', 'Mei'],
    ['2026-08', 'month', 'Agu'],
    ['2026-12', 'month', 'Des'],
    ['2026-13', 'month', '2026-13'],
    ['2026-00', 'month', '2026-00'],
    ['2026-12-03', 'week', '2026-12-03'],
  ])('%s by %s reads "%s"', (period, grouping, label) => {
    expect(formatPeriodLabel(period, grouping)).toBe(label);
  });
});

test('the custom button names the applied days and months: 3 to 17 December reads 03/12–17/12', () => {
  expect(customRangeLabel(local(2026, 12, 3), local(2026, 12, 17))).toBe('03/12–17/12');
});
