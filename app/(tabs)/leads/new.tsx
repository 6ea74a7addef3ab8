export { NewLeadScreen as default } from '@/screens/leads/new-lead-screen';
