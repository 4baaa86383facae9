import type { ComponentType } from 'react';
import type { RouteDefinition } from '@/platform/toolkit/route_navigator';
import { PlaceholderView } from '@/app/data/components/placeholder_view';
import { DashboardBinding } from '@/app/modules/dashboard/bindings/dashboard_binding';
import { DashboardView } from '@/app/modules/dashboard/views/dashboard_view';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { Routes } from './app_routes';
import { DashboardTabs } from './dashboard_tabs';

const Dashboard: ComponentType = () => <DashboardView tabs={DashboardTabs} />;

/**
 * The one table of named routes, in order. A route whose screen is not built yet shows a
 * placeholder naming it, so every navigation works.
 */
export const AppPages = {
  routes: [
    { name: Routes.DASHBOARD, page: Dashboard, binding: DashboardBinding },
    { name: Routes.DETAILS, page: PlaceholderView },
    { name: Routes.GENRE_RESULTS, page: PlaceholderView },
    { name: Routes.GENRE, page: PlaceholderView },
    { name: Routes.PLAYER, page: PlaceholderView },
    { name: Routes.ALL_ANIME, page: PlaceholderView },
    { name: Routes.DOWNLOADS, page: PlaceholderView },
    { name: Routes.CAST_PLAYER, page: PlaceholderView },
    { name: Routes.EPISODES, page: PlaceholderView },
    { name: Routes.CONTINUE_WATCHING, page: PlaceholderView },
    { name: Routes.SPLASH, page: SplashView, binding: SplashBinding },
    { name: Routes.SCHEDULE, page: PlaceholderView },
    { name: Routes.REWARDS, page: PlaceholderView },
    { name: Routes.NEWS, page: PlaceholderView },
    { name: Routes.NEWS_DETAIL, page: PlaceholderView },
    { name: Routes.WALLPAPERS, page: PlaceholderView },
    { name: Routes.WALLPAPER_DETAIL, page: PlaceholderView },
    { name: Routes.SEARCH, page: PlaceholderView },
    { name: Routes.SETTINGS, page: PlaceholderView },
    { name: Routes.PRIVACY, page: PlaceholderView },
    { name: Routes.TERMS, page: PlaceholderView },
    { name: Routes.ABOUT, page: PlaceholderView },
  ] as readonly RouteDefinition[],
  initialRoute: Routes.SPLASH,
};
