export { StoreLayout as default } from '@/shell/section-layouts';
