export type {
  CartItem,
  Order,
  OrderLine,
  Product,
  ProductPrice,
  VoucherPreview,
} from '@/contract/store';
