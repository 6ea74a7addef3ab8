export { NewBookingScreen as default } from '@/screens/booking/new-booking-screen';
