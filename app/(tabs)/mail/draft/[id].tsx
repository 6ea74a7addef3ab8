export { MailDraftEditScreen as default } from '@/screens/mail/mail-draft-edit-screen';
