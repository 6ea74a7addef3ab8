import { afterPressPainted } from '@/core/platform/after-paint';

/**
 * The month arrows of react-native-calendars' `Calendar`, spread onto it: each arrow's month is
 * drawn once its press is painted, as the kit's own controls act. The calendar draws its arrows
 * itself, so they are not the kit's controls.
 */
export const PAINTED_CALENDAR_ARROWS = {
  onPressArrowLeft: (previousMonth: () => void) => afterPressPainted(previousMonth),
  onPressArrowRight: (nextMonth: () => void) => afterPressPainted(nextMonth),
};
