export { BookingListScreen as default } from '@/screens/booking/booking-list-screen';
