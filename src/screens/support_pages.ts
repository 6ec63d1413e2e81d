// The support screens share their menus, bars and the message composer, so the web loads them
// as one chunk.
export { CreateSupportTicketScreen } from '@/screens/create_support_ticket';
export { CustomerSupportScreen } from '@/screens/customer_support';
export { TicketDetailsScreen } from '@/screens/ticket_details';
