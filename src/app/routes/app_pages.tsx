import type { ComponentType } from 'react';
import type { Binding, RouteDefinition } from '@/platform/toolkit/route_navigator';
import { PlaceholderView } from '@/app/data/components/placeholder_view';
import { DashboardBinding } from '@/app/modules/dashboard/bindings/dashboard_binding';
import { DashboardView } from '@/app/modules/dashboard/views/dashboard_view';
import { HomeBinding } from '@/app/modules/home/bindings/home_binding';
import { ContinueWatchingView } from '@/app/modules/home/views/continue_watching_view';
import { PlayerBinding } from '@/app/modules/player/bindings/player_binding';
import { PlayerView } from '@/app/modules/player/views/player_view';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { UnlockProbeBinding } from '@/app/modules/probe/bindings/unlock_probe_binding';
import { UnlockProbeView } from '@/app/modules/probe/views/unlock_probe_view';
import { AllAnimeBinding } from '@/app/modules/all_anime/bindings/all_anime_binding';
import { AllAnimeView } from '@/app/modules/all_anime/views/all_anime_view';
import { GenreResultsBinding } from '@/app/modules/genre_results/bindings/genre_results_binding';
import { GenreResultsView } from '@/app/modules/genre_results/views/genre_results_view';
import { Routes } from './app_routes';
import { allAnimeArgumentsFrom, genreFrom } from './route_arguments';
import { DashboardTabs } from './dashboard_tabs';

const Dashboard: ComponentType = () => <DashboardView tabs={DashboardTabs} />;

/** The dashboard's binding, plus the home tab's controller that lives as long as the dashboard. */
const dashboardWithHome: Binding = (context) => {
  DashboardBinding(context);
  HomeBinding(context);
};

/**
 * The one table of named routes, in order. A route whose screen is not built yet shows a
 * placeholder naming it, so every navigation works.
 */
export const AppPages = {
  routes: [
    { name: Routes.DASHBOARD, page: Dashboard, binding: dashboardWithHome },
    { name: Routes.DETAILS, page: PlaceholderView },
    { name: Routes.GENRE_RESULTS, page: GenreResultsView, binding: (context) => GenreResultsBinding(context, genreFrom(context.parameters)) },
    { name: Routes.GENRE, page: PlaceholderView },
    { name: Routes.PLAYER, page: PlayerView, binding: PlayerBinding },
    { name: Routes.ALL_ANIME, page: AllAnimeView, binding: (context) => AllAnimeBinding(context, allAnimeArgumentsFrom(context.arguments)) },
    { name: Routes.DOWNLOADS, page: PlaceholderView },
    { name: Routes.CAST_PLAYER, page: PlaceholderView },
    { name: Routes.EPISODES, page: PlaceholderView },
    { name: Routes.CONTINUE_WATCHING, page: ContinueWatchingView },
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
    // e2e build only: the lock indicators and the unlock gate until the episode screens embed them.
    ...(import.meta.env.MODE === 'e2e'
      ? [{ name: '/__probe/unlock', page: UnlockProbeView, binding: UnlockProbeBinding }]
      : []),
  ] as readonly RouteDefinition[],
  initialRoute: Routes.SPLASH,
};
