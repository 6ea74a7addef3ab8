export {
  BookingLayout as default,
  BOOKING_STACK_SETTINGS as unstable_settings,
} from '@/shell/section-layouts';
