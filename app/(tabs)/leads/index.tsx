export { LeadListScreen as default } from '@/screens/leads/lead-list-screen';
