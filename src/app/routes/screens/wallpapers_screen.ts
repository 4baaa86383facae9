export { WallpaperListView as page } from '@/app/modules/wallpapers/views/wallpaper_list_view';
export { WallpaperBinding as binding } from '@/app/modules/wallpapers/bindings/wallpaper_binding';
