export { CastPlayerView as page } from '@/app/modules/cast_player/views/cast_player_view';
export { CastPlayerBinding as binding } from '@/app/modules/cast_player/bindings/cast_player_binding';
