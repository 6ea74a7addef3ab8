export { MailDetailScreen as default } from '@/screens/mail/mail-detail-screen';
