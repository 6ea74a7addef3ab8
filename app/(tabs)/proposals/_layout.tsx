export { ProposalsLayout as default } from '@/shell/section-layouts';
