export { WallpaperDetailView as page } from '@/app/modules/wallpapers/views/wallpaper_detail_view';
export { WallpaperBinding as binding } from '@/app/modules/wallpapers/bindings/wallpaper_binding';
