export { OrderHistoryScreen as default } from '@/screens/store/order-history-screen';
