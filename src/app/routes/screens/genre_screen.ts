export { GenreView as page } from '@/app/modules/genre/views/genre_view';
export { GenreBinding as binding } from '@/app/modules/genre/bindings/genre_binding';
