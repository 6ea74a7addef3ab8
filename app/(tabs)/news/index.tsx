export { NewsListScreen as default } from '@/screens/news/news-list-screen';
