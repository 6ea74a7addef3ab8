export { StoreCatalogScreen as default } from '@/screens/store/store-catalog-screen';
