export { GenreView as page } from '@/app/modules/genre/views/genre_view';
