export { TicketDetailScreen as default } from '@/screens/tickets/ticket-detail-screen';
