export { AdminScreen as default } from '@/screens/admin/admin-screen';
