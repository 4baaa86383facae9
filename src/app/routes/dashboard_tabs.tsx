import type { ComponentType } from 'react';
import { ModuleLoader } from '@/platform/toolkit/module_loader';
import { HomeView } from '@/app/modules/home/views/home_view';
import type { DashboardTab } from '@/app/modules/dashboard/views/dashboard_view';

const lazyTab = (load: () => Promise<ComponentType>) => new ModuleLoader(load);

/**
 * The four tabs in bar order: home, news, wallpapers, favourites. Home is in the first load and
 * paints first; the others' code loads at idle (or on a tap) and stays loaded.
 */
export const DashboardTabs: readonly DashboardTab[] = [
  HomeView,
  lazyTab(() => import('@/app/modules/news/views/news_list_view').then((module) => module.NewsListView)),
  lazyTab(() =>
    import('@/app/modules/wallpapers/views/wallpaper_list_view').then((module) => module.WallpaperListView),
  ),
  lazyTab(() =>
    import('@/app/modules/favorites/views/favorites_view').then((module) => module.FavoritesView),
  ),
];
