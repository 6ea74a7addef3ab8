import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BookingSettings } from '../../../../contract/bookings.ts';
import { bookingRefusal, daySlots, parseDateKey, type BusyTime } from './booking-availability.ts';

const JAKARTA = 'Asia/Jakarta';
const SETTINGS: BookingSettings = {
  openTime: '09:00',
  closeTime: '11:00',
  daysOpen: [1, 2, 3, 4, 5, 6],
  slotIntervalMinutes: 30,
};
const WEDNESDAY = { year: 2025, month: 3, day: 12 };
const EARLY = new Date('2025-03-01T00:00:00Z');
/** A Jakarta wall-clock time on 12 March 2025 (UTC+7). */
const at = (hhmm: string) => new Date(`2025-03-12T${hhmm}:00+07:00`);
const busy = (from: string, to: string): BusyTime => ({
  start: at(from).getTime(),
  end: at(to).getTime(),
});

const free = (minutes: number, taken: BusyTime[], now = EARLY, settings = SETTINGS) =>
  daySlots(settings, JAKARTA, WEDNESDAY, minutes, taken, now).map(
    (slot) =>
      `${new Date(slot.startAt).toISOString().slice(11, 16)} ${slot.available ? 'free' : 'taken'}`,
  );

test('slots run from opening time every interval, in Jakarta time, while a whole slot fits', () => {
  assert.deepEqual(free(30, []), ['02:00 free', '02:30 free', '03:00 free', '03:30 free']);
  assert.deepEqual(
    free(30, [], EARLY, { ...SETTINGS, openTime: '09:15', slotIntervalMinutes: 40 }),
    ['02:15 free', '02:55 free'],
    'the last 25 minutes hold no slot',
  );
});

test('a booked hour takes the slots it overlaps, and longer appointments need room before the next booking and closing', () => {
  const taken = [busy('10:00', '11:00')];
  assert.deepEqual(free(30, taken), ['02:00 free', '02:30 free', '03:00 taken', '03:30 taken']);
  assert.deepEqual(
    free(60, taken),
    ['02:00 free', '02:30 taken', '03:00 taken', '03:30 taken'],
    '09:30 for an hour runs into 10:00',
  );
  assert.deepEqual(
    free(60, [busy('09:00', '09:30')]),
    ['02:00 taken', '02:30 free', '03:00 free', '03:30 taken'],
    'a booking ending at 09:30 leaves 09:30 free',
  );
  assert.deepEqual(free(30, [busy('08:00', '09:00')]), [
    '02:00 free',
    '02:30 free',
    '03:00 free',
    '03:30 free',
  ]);
});

test('slots that have begun are no longer free', () => {
  assert.deepEqual(free(30, [], at('09:30')), [
    '02:00 taken',
    '02:30 taken',
    '03:00 free',
    '03:30 free',
  ]);
});

test('a closed weekday has no slots', () => {
  assert.deepEqual(
    daySlots(SETTINGS, JAKARTA, { year: 2025, month: 3, day: 16 }, 30, [], EARLY),
    [],
    'Sunday',
  );
  assert.deepEqual(
    daySlots(
      { ...SETTINGS, daysOpen: [0] },
      JAKARTA,
      { year: 2025, month: 3, day: 16 },
      30,
      [],
      EARLY,
    ).length,
    4,
  );
});

test('a booking start is refused for the reason that applies', () => {
  const taken = [busy('10:00', '10:30')];
  const cases = [
    { start: at('09:00'), minutes: 30, expected: null },
    { start: at('09:30'), minutes: 30, expected: null },
    { start: at('09:30'), minutes: 60, expected: 'TAKEN' },
    { start: at('10:00'), minutes: 30, expected: 'TAKEN' },
    { start: at('10:30'), minutes: 60, expected: 'AFTER_CLOSING' },
    { start: at('09:10'), minutes: 30, expected: 'NOT_A_SLOT' },
    { start: at('11:00'), minutes: 30, expected: 'NOT_A_SLOT' },
    { start: at('08:30'), minutes: 30, expected: 'NOT_A_SLOT' },
    { start: new Date('2025-03-16T09:00:00+07:00'), minutes: 30, expected: 'CLOSED_DAY' },
    // 02:00 UTC on Saturday 15 March is 09:00 in Jakarta: the local weekday counts.
    { start: new Date('2025-03-15T02:00:00Z'), minutes: 30, expected: null },
    { start: new Date('2025-03-15T19:00:00Z'), minutes: 30, expected: 'CLOSED_DAY' },
  ] as const;
  for (const c of cases) {
    assert.equal(
      bookingRefusal(SETTINGS, JAKARTA, c.start, c.minutes, taken, EARLY),
      c.expected,
      `${c.start.toISOString()} for ${c.minutes}`,
    );
  }
  assert.equal(bookingRefusal(SETTINGS, JAKARTA, at('09:30'), 30, [], at('09:30')), 'PAST');
});

test('date keys are calendar dates', () => {
  assert.deepEqual(parseDateKey('2024-02-29'), { year: 2024, month: 2, day: 29 });
  for (const key of [
    '2025-02-29',
    '2025-13-01',
    '2025-3-1',
    '12-03-2025',
    '2025-03-12T00:00',
    '',
  ]) {
    assert.equal(parseDateKey(key), undefined, key);
  }
});
