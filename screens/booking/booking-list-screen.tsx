import { useRouter } from 'expo-router';
import { useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenList } from '@/components/screen-list';
import { showDialog } from '@/core/platform';
import { useAction, useFailureDialog, useScreenLoad } from '@/core/screen';
import { mayManageBookingSettings, useApi, useAuth } from '@/core/session';
import { colors, formatTime, spacing } from '@/core/vocabulary';
import { HeaderIconButton } from '@/components/header-buttons';
import { ScreenHeaderButtons } from '@/components/screen-header-buttons';
import { createBookingApi } from './booking-api';
import type { Booking } from './booking-api';
import type * as CalendarModalModule from './booking-calendar-modal';
import {
  dayRange,
  fromDateOnlyString,
  monthRange,
  shiftDay,
  toDateOnlyString,
  toMonthString,
} from './booking-dates';
import { BOOKING_STATUS_ACTIONS, BookingRow } from './booking-row';
import type { SettableBookingStatus } from './booking-row';
import { useOnBookingSaved } from './booking-saved';
import { DayStepper } from './day-stepper';

const statusKey = (bookingId: string, status: SettableBookingStatus) => `${bookingId} ${status}`;

let calendarModule: typeof CalendarModalModule | undefined;

/**
 * The month calendar's module, started the first time it is needed rather than with the tab:
 * starting the calendar library is the larger part of the tab's first showing. The app starts it
 * in an idle moment after the tabs show (shell/warm-screens.ts).
 */
function loadCalendarModule(): typeof CalendarModalModule {
  calendarModule ??= require('./booking-calendar-modal') as typeof CalendarModalModule;
  return calendarModule;
}

function BookingCalendarModal(
  props: ComponentProps<typeof CalendarModalModule.BookingCalendarModal>,
) {
  const { BookingCalendarModal: Calendar } = loadCalendarModule();
  return <Calendar {...props} />;
}

/** The days of a month that hold bookings, for the calendar's dots. */
type MonthMarks = { month: string; keys: string[] };

/** The identifiers of the day stepper's controls. */
const DAY_STEPPER_IDS = {
  previous: 'booking-prev-day',
  label: 'booking-day-label',
  next: 'booking-next-day',
};

/**
 * The date keys of the local days on which the bookings start, each once, leaving out cancelled
 * bookings: a day whose bookings are all cancelled has nothing to do.
 */
export function markedDayKeys(bookings: readonly Pick<Booking, 'status' | 'startAt'>[]): string[] {
  const keys = bookings
    .filter((booking) => booking.status !== 'CANCELLED')
    .map((booking) => toDateOnlyString(new Date(booking.startAt)));
  return [...new Set(keys)];
}

export function BookingListScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const api = useApi(createBookingApi);

  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [shownMonth, setShownMonth] = useState(() => toMonthString(selectedDay));
  // Keyed by booking and status: the row marks the status being sent.
  const statusChange = useAction(useFailureDialog());

  const dayKey = toDateOnlyString(selectedDay);

  // A day's bookings are shown only while that day is selected, a month's dots only while that
  // month is shown, and an older answer never replaces a newer one.
  const list = useScreenLoad({
    params: dayKey,
    fetcher: (key: string) => api.list(dayRange(fromDateOnlyString(key))),
    fallbackError: 'Gagal memuat data booking',
  });
  const marks = useScreenLoad<MonthMarks, string>({
    params: shownMonth,
    fetcher: async (month) => {
      try {
        const bookings = await api.list(monthRange(fromDateOnlyString(`${month}-01`)));
        return { month, keys: markedDayKeys(bookings) };
      } catch {
        // A calendar without dots says enough.
        return { month, keys: [] };
      }
    },
    fallbackError: '',
    loadOnFocus: false,
  });

  useOnBookingSaved(() => void list.load('silent'));

  function selectDay(day: Date) {
    setSelectedDay(day);
    void list.load('full', toDateOnlyString(day));
  }

  function showMonth(month: string) {
    setShownMonth(month);
    void marks.load('silent', month);
  }

  function openCalendar() {
    setCalendarOpen(true);
    showMonth(toMonthString(selectedDay));
  }

  function pickCalendarDay(key: string) {
    setCalendarOpen(false);
    selectDay(fromDateOnlyString(key));
  }

  /** The status being sent for a booking, while its request is in flight. */
  function pendingStatus(bookingId: string): SettableBookingStatus | null {
    const action = BOOKING_STATUS_ACTIONS.find(({ status }) =>
      statusChange.isBusy(statusKey(bookingId, status)),
    );
    return action?.status ?? null;
  }

  function changeStatus(booking: Booking, status: SettableBookingStatus) {
    if (pendingStatus(booking.id) !== null) return;
    void statusChange.run(
      async () => {
        await api.setStatus(booking.id, status);
        await list.load('silent');
      },
      'Gagal mengubah status booking',
      statusKey(booking.id, status),
    );
  }

  function confirmCancel(booking: Booking) {
    showDialog(
      'Batalkan Booking',
      `Batalkan booking ${booking.customerName} pukul ${formatTime(booking.startAt)}? Slot ini akan tersedia lagi untuk pelanggan lain.`,
      [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Batalkan',
          style: 'destructive',
          onPress: () => changeStatus(booking, 'CANCELLED'),
        },
      ],
    );
  }

  function setStatus(booking: Booking, status: SettableBookingStatus) {
    if (status === 'CANCELLED') confirmCancel(booking);
    else changeStatus(booking, status);
  }

  const bookings = list.data ?? [];
  const markedKeys = marks.data?.month === shownMonth ? marks.data.keys : [];

  return (
    <View style={styles.screen}>
      <ScreenHeaderButtons>
        <HeaderIconButton
          icon="calendar-outline"
          label="Lihat Kalender"
          onPress={openCalendar}
          testID="calendar-button"
        />
        <HeaderIconButton
          icon="add-circle-outline"
          label="Buat Booking"
          onPress={() => router.push('/booking/new')}
          testID="new-booking-button"
        />
        {mayManageBookingSettings(user?.role) ? (
          <HeaderIconButton
            icon="settings-outline"
            label="Pengaturan Booking"
            onPress={() => router.push('/booking/settings')}
            testID="booking-settings-button"
          />
        ) : null}
      </ScreenHeaderButtons>

      <DayStepper
        day={selectedDay}
        onStep={(days) => selectDay(shiftDay(selectedDay, days))}
        testIDs={DAY_STEPPER_IDS}
        style={styles.dayBar}
      />

      <ScreenList
        list={list}
        items={bookings}
        emptyText="Belum ada booking di hari ini"
        renderItem={(item) => (
          <BookingRow
            booking={item}
            pendingStatus={pendingStatus(item.id)}
            onSetStatus={setStatus}
          />
        )}
        testID="booking-list"
      />

      {calendarOpen ? (
        <BookingCalendarModal
          selectedKey={dayKey}
          markedKeys={markedKeys}
          onPickDay={pickCalendarDay}
          onMonthChange={(key) => showMonth(toMonthString(fromDateOnlyString(key)))}
          onClose={() => setCalendarOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  dayBar: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
});
