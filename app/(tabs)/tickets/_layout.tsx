export { TicketsLayout as default } from '@/shell/section-layouts';
