export { LeadHistoryScreen as default } from '@/screens/leads/lead-history-screen';
