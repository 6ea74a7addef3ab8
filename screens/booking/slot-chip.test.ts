import { SLOT_GAP, slotWidthIn } from './slot-chip';

// The rows of the new booking form: the screen less 16 points on either side.
test.each([
  ['a phone 360 points wide', 328, 4],
  ['a phone 412 points wide', 380, 5],
  ['a row narrower than two chips', 100, 1],
])('on %s the slots stand in equal columns that fill the row', (_name, row, columns) => {
  const width = slotWidthIn(row);
  const filled = columns * width + (columns - 1) * SLOT_GAP;
  // As many columns as the row holds, the rounding left over at the end, never more.
  expect(Math.floor((row + SLOT_GAP) / (width + SLOT_GAP))).toBe(columns);
  expect(row - filled).toBeGreaterThanOrEqual(0);
  expect(row - filled).toBeLessThan(columns);
});
