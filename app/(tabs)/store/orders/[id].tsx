export { OrderDetailScreen as default } from '@/screens/store/order-detail-screen';
