export { LeadsLayout as default } from '@/shell/section-layouts';
