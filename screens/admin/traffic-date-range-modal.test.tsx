import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/core/vocabulary';
import { TrafficDateRangeModal } from './traffic-date-range-modal';

// Today is Wednesday 23 December 2026.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 23, 15, 40) }));
afterEach(() => jest.useRealTimers());

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function open(appliedStart: Date | null = null, appliedEnd: Date | null = null) {
  const onApply = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TrafficDateRangeModal
        visible
        appliedStart={appliedStart}
        appliedEnd={appliedEnd}
        onApply={onApply}
        onClose={jest.fn()}
      />
    </SafeAreaProvider>,
  );
  return onApply;
}

const month = () => screen.getByTestId('range-month-label');
const line = () => screen.getByTestId('range-text');
const day = (n: number) => screen.getByTestId(`range-day-${n}`);
const textColor = (n: number) =>
  StyleSheet.flatten(screen.getByText(String(n), { exact: true }).props.style).color;

test('the month bar goes back without limit but never past the current month', () => {
  open();
  expect(month()).toHaveTextContent('Des 2026');
  expect(screen.getByTestId('range-next-month')).toBeDisabled();
  expect(StyleSheet.flatten(screen.getByText('›').props.style).color).toBe(colors.border);

  for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('range-previous-month'));
  expect(month()).toHaveTextContent('Des 2025');
  expect(screen.getByTestId('range-next-month')).toBeEnabled();
  for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('range-next-month'));
  expect(month()).toHaveTextContent('Des 2026');
  fireEvent.press(screen.getByTestId('range-next-month'));
  expect(month()).toHaveTextContent('Des 2026');
});

// The sheet stands on the bottom: a grid of another height would move "‹" under the finger.
test.each([
  ['February 2026, four weeks from a Sunday', 10, 0, 28],
  ['November 2026, five weeks', 1, 0, 30],
  ['May 2026, six weeks from a Friday', 7, 5, 31],
])('%s takes six weeks of cells like every month', (_name, back, blanks, days) => {
  open();
  for (let i = 0; i < back; i++) fireEvent.press(screen.getByTestId('range-previous-month'));
  expect(screen.queryAllByTestId('range-blank')).toHaveLength(blanks);
  expect(screen.getAllByTestId(/^range-day-/)).toHaveLength(days);
  expect(screen.queryAllByTestId('range-after-month')).toHaveLength(42 - blanks - days);
});

test('the grid starts on the weekday of the first; days after today cannot be chosen', () => {
  open();
  // 1 December 2026 is a Tuesday: two blank cells before it.
  expect(screen.getAllByTestId('range-blank')).toHaveLength(2);
  expect(day(23)).toBeEnabled();
  expect(day(24)).toBeDisabled();
  expect(textColor(24)).toBe(colors.border);
  fireEvent.press(day(24));
  expect(line()).toHaveTextContent('Pilih tanggal mulai');
});

test('a start, a day before it moves the start, a later day ends the range; Terapkan hands both on', () => {
  const onApply = open();
  expect(screen.getByTestId('range-apply')).toBeDisabled();
  fireEvent.press(day(10));
  expect(line()).toHaveTextContent('10 Des 2026 – pilih tanggal akhir');
  fireEvent.press(day(5));
  expect(line()).toHaveTextContent('5 Des 2026 – pilih tanggal akhir');
  fireEvent.press(day(12));
  expect(line()).toHaveTextContent('5 Des 2026 – 12 Des 2026');
  expect(textColor(5)).toBe(colors.white);
  expect(StyleSheet.flatten(day(8).props.style).backgroundColor).toBe(colors.primaryLight);
  expect(StyleSheet.flatten(day(12).props.style).backgroundColor).toBeUndefined();

  fireEvent.press(screen.getByTestId('range-apply'));
  expect(onApply).toHaveBeenCalledWith(new Date(2026, 11, 5), new Date(2026, 11, 12));

  // With both chosen, the next day pressed starts again.
  fireEvent.press(day(20));
  expect(line()).toHaveTextContent('20 Des 2026 – pilih tanggal akhir');
});

test('the same day pressed twice is a range of one day', () => {
  const onApply = open();
  fireEvent.press(day(23));
  fireEvent.press(day(23));
  fireEvent.press(screen.getByTestId('range-apply'));
  expect(onApply).toHaveBeenCalledWith(new Date(2026, 11, 23), new Date(2026, 11, 23));
});

test('it opens on the applied dates; Reset clears them and keeps the month', () => {
  open(new Date(2026, 9, 3), new Date(2026, 10, 17));
  expect(month()).toHaveTextContent('Okt 2026');
  // 1 October 2026 is a Thursday.
  expect(screen.getAllByTestId('range-blank')).toHaveLength(4);
  expect(line()).toHaveTextContent('3 Okt 2026 – 17 Nov 2026');
  fireEvent.press(screen.getByTestId('range-reset'));
  expect(line()).toHaveTextContent('Pilih tanggal mulai');
  expect(month()).toHaveTextContent('Okt 2026');
  expect(screen.getByTestId('range-apply')).toBeDisabled();
});
