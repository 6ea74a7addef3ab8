export { LeadDetailScreen as default } from '@/screens/leads/lead-detail-screen';
