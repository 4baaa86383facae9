export { NewsDetailView as page } from '@/app/modules/news/views/news_detail_view';
export { NewsBinding as binding } from '@/app/modules/news/bindings/news_binding';
