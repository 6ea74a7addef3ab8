import { useState } from 'react';

import { PartialLoad, useOnFocus, useScreenLoad } from '@/core/screen';
import type { ErrorLineState } from '@/core/screen';
import type { BookingSlot } from './booking-api';
import { toDateOnlyString } from './booking-dates';

type LoadedSlots = { day: string; slots: BookingSlot[] };

export type DaySlots = {
  /** The slots of the day shown; none while they load or after their load failed. */
  slots: BookingSlot[];
  loading: boolean;
  /** The `startAt` of the chosen slot. */
  chosenStart: string | null;
  choose: (startAt: string) => void;
  /** The user moved to another day: its slots load, and no slot is chosen. */
  showDay: (day: Date) => void;
};

/**
 * The bookable slots of the day shown, loaded each time the screen gains focus and for each day
 * the user moves to; only the newest load, which is the shown day's, applies. Every load clears
 * the chosen slot. A failure lands in the screen's error line, which a load does not clear.
 */
export function useDaySlots(
  availability: (date: string) => Promise<BookingSlot[]>,
  day: Date,
  errorLine: ErrorLineState,
): DaySlots {
  const [chosenStart, setChosenStart] = useState<string | null>(null);
  const dayKey = toDateOnlyString(day);
  const load = useScreenLoad<LoadedSlots, string>({
    params: dayKey,
    fetcher: async (key) => {
      try {
        return { day: key, slots: await availability(key) };
      } catch (failure) {
        // Slots of the day shown before would book that day under this day's label.
        throw new PartialLoad<LoadedSlots>({ day: key, slots: [] }, failure);
      }
    },
    fallbackError: 'Gagal memuat slot booking',
    errorLine,
    clearErrorOnLoad: false,
  });

  useOnFocus(() => setChosenStart(null));

  return {
    slots: load.data?.day === dayKey ? load.data.slots : [],
    loading: load.loading,
    chosenStart,
    choose: setChosenStart,
    showDay: (next) => {
      setChosenStart(null);
      void load.load('full', toDateOnlyString(next));
    },
  };
}
