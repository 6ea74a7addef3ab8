export { NewTicketScreen as default } from '@/screens/tickets/new-ticket-screen';
