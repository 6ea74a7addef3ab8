export { CartScreen as default } from '@/screens/store/cart-screen';
