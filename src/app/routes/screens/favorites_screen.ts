// The dashboard's FAV tab: no route of its own.
export { FavoritesView as page } from '@/app/modules/favorites/views/favorites_view';
export { FavoritesBinding as binding } from '@/app/modules/favorites/bindings/favorites_binding';
