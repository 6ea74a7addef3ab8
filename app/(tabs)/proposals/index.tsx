export { ProposalsScreen as default } from '@/screens/proposals/proposals-screen';
