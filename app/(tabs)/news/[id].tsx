export { NewsDetailScreen as default } from '@/screens/news/news-detail-screen';
