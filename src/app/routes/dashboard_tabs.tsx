import type { ComponentType } from 'react';
import { FavoritesView } from '@/app/modules/favorites/views/favorites_view';
import { HomeView } from '@/app/modules/home/views/home_view';
import { NewsListView } from '@/app/modules/news/views/news_list_view';
import { WallpaperListView } from '@/app/modules/wallpapers/views/wallpaper_list_view';

// The four tab views in bar order: home, news, wallpapers, favourites.
export const DashboardTabs: readonly ComponentType[] = [
  HomeView,
  NewsListView,
  WallpaperListView,
  FavoritesView,
];
