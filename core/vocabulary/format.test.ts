import { durationLabel, formatDiscount, formatNumber, formatRupiah } from './format';

test.each([
  [0, 'Rp\u00a00'],
  [1250000, 'Rp\u00a01.250.000'],
  [99999.6, 'Rp\u00a0100.000'],
  [999, 'Rp\u00a0999'],
  [1000, 'Rp\u00a01.000'],
  [350000, 'Rp\u00a0350.000'],
  [1234567890, 'Rp\u00a01.234.567.890'],
  [0.4, 'Rp\u00a00'],
])('formatRupiah(%d)', (amount, text) => {
  expect(formatRupiah(amount)).toBe(text);
});

test.each([
  [35000, '-Rp\u00a035.000'],
  [580000, '-Rp\u00a0580.000'],
  [0, '-Rp\u00a00'],
])('formatDiscount(%d)', (amount, text) => {
  expect(formatDiscount(amount)).toBe(text);
});

test('a discount is "-" directly before the amount; counts group by "."', () => {
  expect(formatDiscount(50000)).toBe('-Rp\u00a050.000');
  expect(formatNumber(1234567)).toBe('1.234.567');
});

test.each([
  [0, 'Sekali Bayar'],
  [1, '1 bulan'],
  [12, '12 bulan'],
])('durationLabel(%d)', (months, label) => {
  expect(durationLabel(months)).toBe(label);
});
