export { NewsLayout as default } from '@/shell/section-layouts';
