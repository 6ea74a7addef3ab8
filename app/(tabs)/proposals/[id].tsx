export { ProposalDetailScreen as default } from '@/screens/proposals/proposal-detail-screen';
