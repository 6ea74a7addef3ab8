import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the library's index also brings its agenda, timeline and lists.
import Calendar from 'react-native-calendars/src/calendar';
import type { CalendarProps } from 'react-native-calendars/src/calendar';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import type { DateData } from 'react-native-calendars/src/types';
import LocaleConfig from 'xdate';

import { GuardedPressable } from '@/components/guarded-pressable';
import { PAINTED_CALENDAR_ARROWS } from '@/components/painted-calendar-arrows';
import { useOverlayBack } from '@/core/platform/overlay-back';
import { useSteadyHandler } from '@/core/screen/use-steady-handler';
import {
  colors,
  fontWeight,
  iconSize,
  MONTH_NAMES,
  MONTH_NAMES_SHORT,
  pressedOpacity,
  radius,
  SHEET_BACKDROP,
  spacing,
  typography,
  WEEKDAY_NAMES,
  WEEKDAY_NAMES_SHORT,
} from '@/core/vocabulary';

// Month and weekday names of the calendar in Indonesian.
LocaleConfig.locales.id = {
  monthNames: [...MONTH_NAMES],
  monthNamesShort: [...MONTH_NAMES_SHORT],
  dayNames: [...WEEKDAY_NAMES],
  dayNamesShort: [...WEEKDAY_NAMES_SHORT],
  today: 'Hari ini',
};
LocaleConfig.defaultLocale = 'id';

type MarkedDates = NonNullable<CalendarProps['markedDates']>;

/** A day's height (see `dayStyles`) and the margin above and below each week. */
const DAY_HEIGHT = 32;
const WEEK_MARGIN = 7;

const THEME = {
  calendarBackground: colors.surface,
  todayTextColor: colors.primary,
  arrowColor: colors.primary,
  // Every dot in the primary colour: the calendar's own colours would draw today's in cyan.
  dotColor: colors.primary,
  todayDotColor: colors.primary,
  selectedDotColor: colors.primary,
  disabledDotColor: colors.primary,
  inactiveDotColor: colors.primary,
  selectedDayBackgroundColor: colors.primary,
  selectedDayTextColor: colors.white,
  dayTextColor: colors.text,
  textDisabledColor: colors.border,
  monthTextColor: colors.text,
  textMonthFontWeight: fontWeight.bold,
  textMonthFontSize: typography.subtitle,
  textSectionTitleColor: colors.textMuted,
  weekVerticalMargin: WEEK_MARGIN,
  // Every month as tall as one of six weeks: the card stands in the middle of the screen, and a
  // month of another height would move the month arrows under the finger.
  'stylesheet.calendar.main': {
    monthView: {
      backgroundColor: colors.surface,
      minHeight: 6 * (DAY_HEIGHT + 2 * WEEK_MARGIN),
    },
  },
};

type Props = {
  /** The selected day's date key; the calendar opens on its month. */
  selectedKey: string;
  /** Date keys of the days that hold bookings, in the month shown. */
  markedKeys: readonly string[];
  onPickDay: (key: string) => void;
  /** The month shown changed: the date key of a day in it. */
  onMonthChange: (dayKey: string) => void;
  onClose: () => void;
};

/** Dots on the days with bookings and the selected day filled; read out in Indonesian. */
function markingsOf(markedKeys: readonly string[], selectedKey: string): MarkedDates {
  const marked: MarkedDates = {};
  for (const key of markedKeys) marked[key] = { marked: true, accessibilityLabel: 'ada booking' };
  const selectedMarked = markedKeys.includes(selectedKey);
  marked[selectedKey] = {
    marked: selectedMarked,
    selected: true,
    accessibilityLabel: selectedMarked ? 'dipilih, ada booking' : 'dipilih',
  };
  return marked;
}

/**
 * A month calendar over a dimmed backdrop. A tap on the backdrop or the system back closes it;
 * taps on the calendar card do not. Mount it only while it is open: each opening starts on the
 * selected day's month.
 */
export function BookingCalendarModal({
  selectedKey,
  markedKeys,
  onPickDay,
  onMonthChange,
  onClose,
}: Props) {
  const shown = useOverlayBack(true, onClose);
  // The calendar's days are drawn again when their props change, its press handler among them:
  // the same handlers on every render leave a day as it is unless its marking changed.
  const pickDay = useSteadyHandler((day: DateData) => onPickDay(day.dateString));
  const changeMonth = useSteadyHandler((month: DateData) => onMonthChange(month.dateString));
  return (
    <Modal transparent visible={shown} animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <GuardedPressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup kalender"
          testID="booking-calendar-backdrop"
        />
        <View style={styles.card}>
          <Calendar
            testID="booking-calendar"
            current={selectedKey}
            markedDates={markingsOf(markedKeys, selectedKey)}
            hideExtraDays
            dayComponent={CalendarDay}
            onDayPress={pickDay}
            onMonthChange={changeMonth}
            {...PAINTED_CALENDAR_ARROWS}
            renderArrow={(direction: 'left' | 'right') => (
              <Ionicons
                name={direction === 'left' ? 'chevron-back' : 'chevron-forward'}
                size={iconSize.header}
                color={colors.primary}
              />
            )}
            theme={THEME}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * One day of the month: its number, on a primary circle when selected, in the primary colour
 * today, and a dot under it when it holds bookings; dimmed while pressed. Its styles are made
 * once for every day, not for each day anew as the calendar's own day does.
 */
function CalendarDay({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: DayProps & { date?: DateData }) {
  const selected = marking?.selected === true;
  const disabled = state === 'disabled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled }}
      onPress={() => onPress?.(date)}
      testID={testID}
      style={({ pressed }) => [
        dayStyles.base,
        selected && dayStyles.selected,
        pressed && dayStyles.pressed,
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[
          dayStyles.text,
          selected
            ? dayStyles.selectedText
            : disabled
              ? dayStyles.disabledText
              : state === 'today' && dayStyles.todayText,
        ]}
      >
        {children}
      </Text>
      <View style={[dayStyles.dot, marking?.marked === true && dayStyles.dotShown]} />
    </Pressable>
  );
}

const dayStyles = StyleSheet.create({
  base: { width: DAY_HEIGHT, height: DAY_HEIGHT, alignItems: 'center' },
  selected: { backgroundColor: THEME.selectedDayBackgroundColor, borderRadius: 16 },
  // The calendar's own day dims so while the finger is on it.
  pressed: { opacity: pressedOpacity.day },
  text: { marginTop: 6, fontSize: typography.subtitle, color: THEME.dayTextColor },
  todayText: { color: THEME.todayTextColor },
  selectedText: { color: THEME.selectedDayTextColor },
  disabledText: { color: THEME.textDisabledColor },
  dot: {
    width: 4,
    height: 4,
    marginTop: 1,
    borderRadius: 2,
    backgroundColor: THEME.dotColor,
    opacity: 0,
  },
  dotShown: { opacity: 1 },
});

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  backdrop: { backgroundColor: SHEET_BACKDROP },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    overflow: 'hidden',
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
});
