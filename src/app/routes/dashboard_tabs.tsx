import type { ComponentType } from 'react';
import { PlaceholderTab } from '@/app/data/components/placeholder_view';
import { FavoritesView } from '@/app/modules/favorites/views/favorites_view';
import { HomeView } from '@/app/modules/home/views/home_view';

// The four tab views in bar order: home, news, wallpapers, favourites. Each is replaced by its
// screen as it lands.
const NewsTab = () => <PlaceholderTab label="NEWS" />;
const WallpapersTab = () => <PlaceholderTab label="WALLS" />;

export const DashboardTabs: readonly ComponentType[] = [HomeView, NewsTab, WallpapersTab, FavoritesView];
