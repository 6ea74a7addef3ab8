export { PaymentScreen as default } from '@/screens/store/payment-screen';
