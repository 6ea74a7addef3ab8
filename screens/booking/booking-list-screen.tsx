import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenList } from '@/components/screen-list';
import { errorMessage } from '@/core/api';
import { showDialog } from '@/core/platform';
import { useScreenLoad } from '@/core/screen';
import { mayManageBookingSettings, useApi, useAuth } from '@/core/session';
import {
  colors,
  fontWeight,
  formatDayLabel,
  formatTime,
  spacing,
  typography,
} from '@/core/vocabulary';
import { HeaderIconButton } from '@/shell/header-buttons';
import { ScreenHeaderButtons } from '@/shell/screen-header-buttons';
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
import { BookingRow } from './booking-row';
import type { SettableBookingStatus } from './booking-row';

let calendarModule: typeof CalendarModalModule | undefined;

/**
 * The month calendar's module, started the first time it is needed rather than with the tab:
 * starting the calendar library is the larger part of the tab's first showing.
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
  const [pending, setPending] = useState<Readonly<Record<string, SettableBookingStatus>>>({});
  // Bookings with a status request in flight; a second tap in the same frame does nothing.
  const inFlight = useRef(new Set<string>());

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

  // Once the day list is shown, an idle moment starts the calendar, so that it opens at once.
  const listShown = list.data !== undefined;
  useEffect(() => {
    if (!listShown || calendarModule || typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(() => loadCalendarModule());
    return () => cancelIdleCallback(idle);
  }, [listShown]);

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

  async function changeStatus(booking: Booking, status: SettableBookingStatus) {
    if (inFlight.current.has(booking.id)) return;
    inFlight.current.add(booking.id);
    setPending((previous) => ({ ...previous, [booking.id]: status }));
    try {
      await api.setStatus(booking.id, status);
      await list.load('silent');
    } catch (failure) {
      showDialog('Gagal', errorMessage(failure, 'Gagal mengubah status booking'), [{ text: 'OK' }]);
    } finally {
      inFlight.current.delete(booking.id);
      setPending(({ [booking.id]: _done, ...rest }) => rest);
    }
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
          onPress: () => void changeStatus(booking, 'CANCELLED'),
        },
      ],
    );
  }

  function setStatus(booking: Booking, status: SettableBookingStatus) {
    if (status === 'CANCELLED') confirmCancel(booking);
    else void changeStatus(booking, status);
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

      <View style={styles.dayBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hari sebelumnya"
          hitSlop={10}
          onPress={() => selectDay(shiftDay(selectedDay, -1))}
          testID="booking-prev-day"
          style={styles.chevron}
        >
          <Ionicons name="chevron-back" size={22} color={colors.primary} />
        </Pressable>
        <Text style={styles.dayLabel} testID="booking-day-label">
          {formatDayLabel(selectedDay)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hari berikutnya"
          hitSlop={10}
          onPress={() => selectDay(shiftDay(selectedDay, 1))}
          testID="booking-next-day"
          style={styles.chevron}
        >
          <Ionicons name="chevron-forward" size={22} color={colors.primary} />
        </Pressable>
      </View>

      <ScreenList
        list={list}
        items={bookings}
        emptyText="Belum ada booking di hari ini"
        renderItem={(item) => (
          <BookingRow
            booking={item}
            pendingStatus={pending[item.id] ?? null}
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  chevron: { padding: spacing.xs },
  dayLabel: {
    flex: 1,
    textAlign: 'center',
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
});
