export {
  StoreLayout as default,
  STORE_STACK_SETTINGS as unstable_settings,
} from '@/shell/section-layouts';
