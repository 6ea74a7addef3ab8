export { MailLayout as default } from '@/shell/section-layouts';
