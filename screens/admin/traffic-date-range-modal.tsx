import { addMonths } from 'date-fns/addMonths';
import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { endOfMonth } from 'date-fns/endOfMonth';
import { getDay } from 'date-fns/getDay';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';

import { FormModal } from '@/components/modal-shell';
import { PrimaryButton } from '@/components/primary-button';
import {
  colors,
  fontWeight,
  lineHeight,
  MONTH_NAMES_SHORT,
  opacity,
  radius,
  spacing,
  typography,
  WEEKDAY_NAMES_SHORT,
} from '@/core/vocabulary';
import { formatChosenDay } from './traffic-range';

type Props = {
  visible: boolean;
  /** The applied custom dates; the sheet starts from them at each opening. */
  appliedStart: Date | null;
  appliedEnd: Date | null;
  onApply: (start: Date, end: Date) => void;
  onClose: () => void;
};

/** Six weeks: the most a month's days can span. */
const GRID_CELLS = 6 * 7;

/**
 * The grid of a month: blanks up to the first day's weekday (Sunday 0), then every day, then
 * blanks to fill six weeks. Every month takes the same height, so the sheet, which stands on the
 * bottom, keeps its month arrows where they are from one month to the next.
 */
function monthCells(month: Date): { days: (Date | null)[]; trailing: number } {
  const blanks: null[] = Array.from({ length: getDay(month) }, () => null);
  const days = [...blanks, ...eachDayOfInterval({ start: month, end: endOfMonth(month) })];
  return { days, trailing: GRID_CELLS - days.length };
}

function rangeText(start: Date | null, end: Date | null): string {
  if (start && end) return `${formatChosenDay(start)} – ${formatChosenDay(end)}`;
  if (start) return `${formatChosenDay(start)} – pilih tanggal akhir`;
  return 'Pilih tanggal mulai';
}

/**
 * The custom range sheet: a month grid up to today, a start and an end day, and "Terapkan".
 * Mounted afresh for each opening (the caller keys it), so choices that were not applied are
 * dropped.
 */
export function TrafficDateRangeModal({
  visible,
  appliedStart,
  appliedEnd,
  onApply,
  onClose,
}: Props) {
  const [today] = useState(() => startOfDay(new Date()));
  const [shownMonth, setShownMonth] = useState(() => startOfMonth(appliedStart ?? today));
  const [start, setStart] = useState<Date | null>(appliedStart);
  const [end, setEnd] = useState<Date | null>(appliedEnd);

  const atCurrentMonth = isSameMonth(shownMonth, today) || isAfter(shownMonth, today);

  function pressDay(day: Date) {
    if (!start || end) {
      setStart(day);
      setEnd(null);
    } else if (isBefore(day, start)) {
      setStart(day);
    } else {
      setEnd(day);
    }
  }

  function renderDay(day: Date) {
    const future = isAfter(day, today);
    const chosen =
      (start !== null && isSameDay(day, start)) || (end !== null && isSameDay(day, end));
    const between = start !== null && end !== null && isAfter(day, start) && isBefore(day, end);
    return (
      <Pressable
        key={day.getTime()}
        accessibilityRole="button"
        accessibilityLabel={formatChosenDay(day)}
        accessibilityState={{ disabled: future, selected: chosen }}
        aria-pressed={chosen}
        disabled={future}
        onPress={() => pressDay(day)}
        style={[styles.cell, between && styles.between]}
        testID={`range-day-${day.getDate()}`}
      >
        <View style={[styles.dayCircle, chosen && styles.chosenCircle]}>
          <Text style={[styles.dayText, future && styles.futureText, chosen && styles.chosenText]}>
            {day.getDate()}
          </Text>
        </View>
      </Pressable>
    );
  }

  const ready = start !== null && end !== null;
  const grid = monthCells(shownMonth);

  return (
    <FormModal
      visible={visible}
      title="Pilih Rentang Tanggal"
      onClose={onClose}
      testID="traffic-date-range"
    >
      <View style={styles.monthBar}>
        <GuardedPressable
          accessibilityRole="button"
          accessibilityLabel="Bulan sebelumnya"
          hitSlop={8}
          onPress={() => setShownMonth((month) => addMonths(month, -1))}
          style={styles.arrow}
          testID="range-previous-month"
        >
          <Text style={styles.arrowText}>‹</Text>
        </GuardedPressable>
        <Text style={styles.monthLabel} testID="range-month-label">
          {`${MONTH_NAMES_SHORT[shownMonth.getMonth()]} ${shownMonth.getFullYear()}`}
        </Text>
        <GuardedPressable
          accessibilityRole="button"
          accessibilityLabel="Bulan berikutnya"
          accessibilityState={{ disabled: atCurrentMonth }}
          disabled={atCurrentMonth}
          hitSlop={8}
          onPress={() => setShownMonth((month) => addMonths(month, 1))}
          style={styles.arrow}
          testID="range-next-month"
        >
          <Text style={[styles.arrowText, atCurrentMonth && styles.arrowDisabled]}>›</Text>
        </GuardedPressable>
      </View>
      <View>
        <View style={styles.grid}>
          {WEEKDAY_NAMES_SHORT.map((heading) => (
            <Text key={heading} style={styles.weekday}>
              {heading}
            </Text>
          ))}
        </View>
        <View style={styles.grid}>
          {grid.days.map((day, i) =>
            day ? (
              renderDay(day)
            ) : (
              <View key={`blank-${i}`} style={styles.cell} testID="range-blank" />
            ),
          )}
          {Array.from({ length: grid.trailing }, (_, i) => (
            <View key={`after-${i}`} style={styles.cell} testID="range-after-month" />
          ))}
        </View>
      </View>
      <Text style={styles.rangeText} testID="range-text">
        {rangeText(start, end)}
      </Text>
      <View style={styles.actions}>
        <PrimaryButton
          label="Reset"
          variant="outline"
          onPress={() => {
            setStart(null);
            setEnd(null);
          }}
          style={styles.action}
          testID="range-reset"
        />
        <PrimaryButton
          label="Terapkan"
          disabled={!ready}
          onPress={() => {
            if (start && end) onApply(start, end);
          }}
          style={[styles.action, !ready && styles.notReady]}
          testID="range-apply"
        />
      </View>
    </FormModal>
  );
}

const CELL_WIDTH = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrowText: {
    fontSize: typography.display,
    lineHeight: lineHeight.display,
    color: colors.primary,
  },
  arrowDisabled: { color: colors.border },
  monthLabel: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: {
    width: CELL_WIDTH,
    paddingVertical: spacing.xs,
    textAlign: 'center',
    fontSize: typography.caption,
    fontWeight: fontWeight.semibold,
    color: colors.textMuted,
  },
  cell: { width: CELL_WIDTH, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  between: { backgroundColor: colors.primaryLight },
  dayCircle: {
    width: '80%',
    aspectRatio: 1,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenCircle: { backgroundColor: colors.primary },
  dayText: { fontSize: typography.body, color: colors.text },
  futureText: { color: colors.border },
  chosenText: { color: colors.white, fontWeight: fontWeight.bold },
  rangeText: { textAlign: 'center', fontSize: typography.body, color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
  notReady: { opacity: opacity.half },
});
