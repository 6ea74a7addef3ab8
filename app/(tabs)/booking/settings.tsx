export { BookingSettingsScreen as default } from '@/screens/booking/booking-settings-screen';
