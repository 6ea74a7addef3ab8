export { NewMailDraftScreen as default } from '@/screens/mail/new-mail-draft-screen';
