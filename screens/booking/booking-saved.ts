import { useLocalSearchParams, useNavigation } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { useEffect, useEffectEvent } from 'react';

import { useTellScreen } from '@/core/screen';

/**
 * What the new booking screen tells the day list beneath it when its booking is saved after the
 * user has gone back: the list has already loaded on its return, and loads again. The value is
 * the booked start, one per booking.
 */
type BookingSavedParams = { savedBooking?: string };

/** The day list's route in the booking stack. */
const DAY_LIST_ROUTE = 'index';

export function useTellDayList(): (params: BookingSavedParams) => void {
  return useTellScreen<BookingSavedParams>(DAY_LIST_ROUTE);
}

/** The day list's side: `reload` runs once for each booking it is told of. */
export function useOnBookingSaved(reload: () => void): void {
  const { savedBooking } = useLocalSearchParams<BookingSavedParams>();
  const navigation = useNavigation();
  const onSaved = useEffectEvent(reload);
  useEffect(() => {
    if (savedBooking === undefined) return;
    onSaved();
    navigation.dispatch(CommonActions.setParams({ savedBooking: undefined }));
  }, [savedBooking, navigation]);
}
