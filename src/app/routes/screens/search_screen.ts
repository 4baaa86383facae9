export { SearchView as page } from '@/app/modules/search/views/search_view';
export { SearchBinding as binding } from '@/app/modules/search/bindings/search_binding';
