export { TicketListScreen as default } from '@/screens/tickets/ticket-list-screen';
