/**
 * @jest-environment ./test/device-zone-environment.js
 * @device-time-zone Asia/Tokyo
 */
// A phone that keeps Tokyo's time (UTC+9) while its tenant lives in Jakarta (UTC+7): the app
// draws its day, month and year lines in the device's zone, and names them to the server as
// that zone's instants.
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { computeRangeWindow } from '@/screens/admin/traffic-range';
import { BookingLayout } from '@/shell/section-layouts';
import { fakeServer, json } from '@/test/fake-server';
import { makeBooking, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import { dayRange, fromDateOnlyString, monthRange, toDateOnlyString } from './booking-dates';
import { BookingListScreen, markedDayKeys } from './booking-list-screen';

// Guards the rest: 15:00 UTC plus nine hours is midnight, hour 0. Under UTC this would give 15 and
// under Jakarta's time 22, so a zone setting that did not take effect shows up here first.
test('the device is in Tokyo', () => {
  expect(new Date('2027-01-02T15:00:00.000Z').getHours()).toBe(0);
});

// Tokyo's midnight is 15:00 UTC of the day before, so the rows come at 14:59 and 15:00 UTC, on
// either side of a day, month, year or leap day edge. Ranges include both ends: `to` is the last
// millisecond before the next midnight.
describe('day keys, days and months of a device in Tokyo', () => {
  // [the edge, the instant, its day key, its day's bounds, its month's bounds]
  test.each([
    [
      'the last minute of a day (still Saturday in Tokyo)',
      '2027-01-02T14:59:00.000Z',
      '2027-01-02',
      ['2027-01-01T15:00:00.000Z', '2027-01-02T14:59:59.999Z'],
      ['2026-12-31T15:00:00.000Z', '2027-01-31T14:59:59.999Z'],
    ],
    [
      'the first minute of Sunday, still Saturday in Jakarta',
      '2027-01-02T15:00:00.000Z',
      '2027-01-03',
      ['2027-01-02T15:00:00.000Z', '2027-01-03T14:59:59.999Z'],
      ['2026-12-31T15:00:00.000Z', '2027-01-31T14:59:59.999Z'],
    ],
    [
      'the last minute of a month',
      '2027-01-31T14:59:00.000Z',
      '2027-01-31',
      ['2027-01-30T15:00:00.000Z', '2027-01-31T14:59:59.999Z'],
      ['2026-12-31T15:00:00.000Z', '2027-01-31T14:59:59.999Z'],
    ],
    [
      'the first minute of February, still January in Jakarta',
      '2027-01-31T15:00:00.000Z',
      '2027-02-01',
      ['2027-01-31T15:00:00.000Z', '2027-02-01T14:59:59.999Z'],
      ['2027-01-31T15:00:00.000Z', '2027-02-28T14:59:59.999Z'],
    ],
    [
      'the last minute of a year',
      '2027-12-31T14:59:00.000Z',
      '2027-12-31',
      ['2027-12-30T15:00:00.000Z', '2027-12-31T14:59:59.999Z'],
      ['2027-11-30T15:00:00.000Z', '2027-12-31T14:59:59.999Z'],
    ],
    [
      'New Year in Tokyo, 22:00 on 31 December in Jakarta',
      '2027-12-31T15:00:00.000Z',
      '2028-01-01',
      ['2027-12-31T15:00:00.000Z', '2028-01-01T14:59:59.999Z'],
      ['2027-12-31T15:00:00.000Z', '2028-01-31T14:59:59.999Z'],
    ],
    [
      '29 February',
      '2028-02-29T14:59:00.000Z',
      '2028-02-29',
      ['2028-02-28T15:00:00.000Z', '2028-02-29T14:59:59.999Z'],
      ['2028-01-31T15:00:00.000Z', '2028-02-29T14:59:59.999Z'],
    ],
    [
      'the day after 29 February',
      '2028-02-29T15:00:00.000Z',
      '2028-03-01',
      ['2028-02-29T15:00:00.000Z', '2028-03-01T14:59:59.999Z'],
      ['2028-02-29T15:00:00.000Z', '2028-03-31T14:59:59.999Z'],
    ],
  ])('%s', (_edge, instant, key, [dayFrom, dayTo], [monthFrom, monthTo]) => {
    const at = new Date(instant);
    expect(toDateOnlyString(at)).toBe(key);
    expect(dayRange(at)).toEqual({ from: dayFrom, to: dayTo });
    // The month's length comes into play here: February ends on the 28th in 2027 and on the 29th
    // in 2028.
    expect(monthRange(at)).toEqual({ from: monthFrom, to: monthTo });
    // The way back from key to instant must give local midnight. Plain `new Date('2027-01-03')`
    // reads the key as UTC midnight, which is 09:00 in Tokyo, and would not match.
    expect(fromDateOnlyString(key).toISOString()).toBe(dayFrom);
  });

  test("a custom traffic range spans the device's days", () => {
    const day = fromDateOnlyString('2028-02-29');
    // The same midnight is passed as start and end, yet the window must cover the whole day: the
    // end moves on to 23:59:59.999 in Tokyo, 14:59:59.999 UTC.
    expect(computeRangeWindow('custom', day, day)).toEqual({
      from: new Date('2028-02-28T15:00:00.000Z'),
      to: new Date('2028-02-29T14:59:59.999Z'),
      groupBy: 'day',
    });
  });
});

describe('the booking day list on a device in Tokyo', () => {
  // 00:30 on Sunday 3 January in Tokyo: 22:30 on Saturday in Jakarta.
  const NOW = new Date('2027-01-02T15:30:00.000Z');

  beforeEach(() => {
    // The clock is set before the screen is rendered, as the day it opens on depends on the
    // current time.
    jest.useFakeTimers({ now: NOW });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test("opens on the device's today and asks for that day's hours", async () => {
    const server = fakeServer({
      'GET /api/bookings': json([
        // 01:00 on Sunday in Tokyo, 23:00 on Saturday in Jakarta.
        makeBooking({
          id: 'b1',
          startAt: '2027-01-02T16:00:00.000Z',
          endAt: '2027-01-02T16:30:00.000Z',
        }),
      ]),
    });
    await renderWithSession(
      {
        '(tabs)/booking/_layout': BookingLayout,
        '(tabs)/booking/index': BookingListScreen,
        '(tabs)/booking/new': () => <Text>new booking</Text>,
        '(tabs)/booking/settings': () => <Text>booking settings</Text>,
      },
      { user: makeUser('SALES_MANAGER'), initialUrl: '/booking' },
    );
    // Advancing by zero runs what is already due and lets pending promises settle inside `act`,
    // without asking for any move of the clock past 00:30.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await waitUntilGone(() => screen.queryByTestId('loading-indicator'));

    // A label taken from Jakarta's or UTC's date would name Saturday 2 January instead.
    expect(screen.getByTestId('booking-day-label')).toHaveTextContent('Minggu, 3 Januari');
    // The whole list is compared, so a second request for bookings would fail the test as surely
    // as wrong bounds. The bounds are Sunday's first and last millisecond in Tokyo.
    expect(server.sent('GET /api/bookings').map((request) => request.query)).toEqual([
      { from: '2027-01-02T15:00:00.000Z', to: '2027-01-03T14:59:59.999Z' },
    ]);
    // 16:00 and 16:30 UTC plus nine hours; Jakarta's time would read 23.00 - 23.30.
    expect(screen.getByText('01.00 - 01.30')).toBeTruthy();
    // The calendar's dot must fall on the same day as the list: this start is still 2 January in
    // UTC and in Jakarta, but its key is the 3rd.
    expect(markedDayKeys([{ status: 'CONFIRMED', startAt: '2027-01-02T16:00:00.000Z' }])).toEqual([
      '2027-01-03',
    ]);
  });
});
