export { ProductDetailScreen as default } from '@/screens/store/product-detail-screen';
