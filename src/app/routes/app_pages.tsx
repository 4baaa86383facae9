import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import type { Binding, RouteDefinition } from '@/platform/toolkit/route_navigator';
import { DashboardBinding } from '@/app/modules/dashboard/bindings/dashboard_binding';
import { DashboardView } from '@/app/modules/dashboard/views/dashboard_view';
import { DownloadsBinding } from '@/app/modules/downloads/bindings/downloads_binding';
import { DownloadsView } from '@/app/modules/downloads/views/downloads_view';
import { HomeBinding } from '@/app/modules/home/bindings/home_binding';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { Routes } from './app_routes';
import { DashboardTabs } from './dashboard_tabs';
import { idleOffPlaybackScreens } from './screen_prefetch';

/**
 * The home tab paints first: the other tabs' code, and after it the other screens', is fetched at
 * idle once the home has painted its first content (never while a screen of episodes is on top).
 */
const Dashboard: ComponentType = observer(function Dashboard() {
  const home = useFind(HomeController);
  const { navigator } = useToolkit();
  const shown = home.firstContentShown;
  useEffect(() => {
    if (shown) void navigator.prefetchScreens(() => idleOffPlaybackScreens(navigator));
  }, [shown, navigator]);
  return <DashboardView tabs={DashboardTabs} firstContentShown={shown} />;
});

/** The dashboard's binding, plus the home tab's controller that lives as long as the dashboard. */
const dashboardWithHome: Binding = (context) => {
  DashboardBinding(context);
  HomeBinding(context);
};

/**
 * The one table of named routes, in order.
 *
 * Only the splash, the dashboard and the downloads screen (the offline start) are in the first
 * load. Every other screen is loaded with its route: `load: () => import('./screens/<name>_screen')`,
 * a module exporting `page` and (when the screen has one) `binding`. Their code is prefetched at
 * idle once the dashboard has painted its first content.
 */
export const AppPages = {
  routes: [
    { name: Routes.DASHBOARD, page: Dashboard, binding: dashboardWithHome },
    { name: Routes.DETAILS, load: () => import('./screens/details_screen') },
    { name: Routes.GENRE_RESULTS, load: () => import('./screens/genre_results_screen') },
    { name: Routes.GENRE, load: () => import('./screens/genre_screen') },
    // The player shows at once: its first picture starts on the way in.
    { name: Routes.PLAYER, load: () => import('./screens/player_screen'), instant: true },
    { name: Routes.ALL_ANIME, load: () => import('./screens/all_anime_screen') },
    // The start screen when offline: its code never waits for the network.
    { name: Routes.DOWNLOADS, page: DownloadsView, binding: DownloadsBinding },
    { name: Routes.CAST_PLAYER, load: () => import('./screens/cast_player_screen') },
    { name: Routes.EPISODES, load: () => import('./screens/episodes_screen') },
    { name: Routes.CONTINUE_WATCHING, load: () => import('./screens/continue_watching_screen') },
    { name: Routes.SPLASH, page: SplashView, binding: SplashBinding },
    { name: Routes.SCHEDULE, load: () => import('./screens/schedule_screen') },
    { name: Routes.REWARDS, load: () => import('./screens/rewards_screen') },
    { name: Routes.NEWS, load: () => import('./screens/news_screen') },
    { name: Routes.NEWS_DETAIL, load: () => import('./screens/news_detail_screen') },
    { name: Routes.WALLPAPERS, load: () => import('./screens/wallpapers_screen') },
    { name: Routes.WALLPAPER_DETAIL, load: () => import('./screens/wallpaper_detail_screen') },
    { name: Routes.SEARCH, load: () => import('./screens/search_screen') },
    { name: Routes.SETTINGS, load: () => import('./screens/settings_screen') },
    { name: Routes.PRIVACY, load: () => import('./screens/privacy_screen') },
    { name: Routes.TERMS, load: () => import('./screens/terms_screen') },
    { name: Routes.ABOUT, load: () => import('./screens/about_screen') },
  ] as readonly RouteDefinition[],
  initialRoute: Routes.SPLASH,
};
