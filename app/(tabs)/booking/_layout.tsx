export { BookingLayout as default } from '@/shell/section-layouts';
