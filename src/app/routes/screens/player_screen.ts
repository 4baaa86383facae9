export { PlayerView as page } from '@/app/modules/player/views/player_view';
export { PlayerBinding as binding } from '@/app/modules/player/bindings/player_binding';
