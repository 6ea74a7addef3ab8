export { MailListScreen as default } from '@/screens/mail/mail-list-screen';
