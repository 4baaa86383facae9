export { NewsListView as page } from '@/app/modules/news/views/news_list_view';
export { NewsBinding as binding } from '@/app/modules/news/bindings/news_binding';
