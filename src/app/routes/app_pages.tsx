import type { ComponentType } from 'react';
import type { Binding, RouteDefinition } from '@/platform/toolkit/route_navigator';
import { useRouteEntry } from '@/platform/toolkit/page_context';
import { DetailsBinding } from '@/app/modules/details/bindings/details_binding';
import { DetailsView } from '@/app/modules/details/views/details_view';
import { EpisodesBinding } from '@/app/modules/episodes/bindings/episodes_binding';
import { EpisodesView } from '@/app/modules/episodes/views/episodes_view';
import { DownloadsBinding } from '@/app/modules/downloads/bindings/downloads_binding';
import { DownloadsView } from '@/app/modules/downloads/views/downloads_view';
import { DashboardBinding } from '@/app/modules/dashboard/bindings/dashboard_binding';
import { DashboardView } from '@/app/modules/dashboard/views/dashboard_view';
import { HomeBinding } from '@/app/modules/home/bindings/home_binding';
import { ContinueWatchingView } from '@/app/modules/home/views/continue_watching_view';
import { CastPlayerBinding } from '@/app/modules/cast_player/bindings/cast_player_binding';
import { CastPlayerView } from '@/app/modules/cast_player/views/cast_player_view';
import { PlayerBinding } from '@/app/modules/player/bindings/player_binding';
import { PlayerView } from '@/app/modules/player/views/player_view';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { UnlockProbeBinding } from '@/app/modules/probe/bindings/unlock_probe_binding';
import { UnlockProbeView } from '@/app/modules/probe/views/unlock_probe_view';
import { AllAnimeBinding } from '@/app/modules/all_anime/bindings/all_anime_binding';
import { AllAnimeView } from '@/app/modules/all_anime/views/all_anime_view';
import { ScheduleBinding } from '@/app/modules/schedule/bindings/schedule_binding';
import { ScheduleView } from '@/app/modules/schedule/views/schedule_view';
import { SearchBinding } from '@/app/modules/search/bindings/search_binding';
import { SearchView } from '@/app/modules/search/views/search_view';
import { GenreBinding } from '@/app/modules/genre/bindings/genre_binding';
import { GenreView } from '@/app/modules/genre/views/genre_view';
import { GenreResultsBinding } from '@/app/modules/genre_results/bindings/genre_results_binding';
import { GenreResultsView } from '@/app/modules/genre_results/views/genre_results_view';
import { NewsBinding } from '@/app/modules/news/bindings/news_binding';
import { NewsDetailView } from '@/app/modules/news/views/news_detail_view';
import { NewsListView } from '@/app/modules/news/views/news_list_view';
import { WallpaperBinding } from '@/app/modules/wallpapers/bindings/wallpaper_binding';
import { WallpaperDetailView } from '@/app/modules/wallpapers/views/wallpaper_detail_view';
import { WallpaperListView } from '@/app/modules/wallpapers/views/wallpaper_list_view';
import { RewardsBinding } from '@/app/modules/rewards/bindings/rewards_binding';
import { RewardsView } from '@/app/modules/rewards/views/rewards_view';
import { SettingsBinding } from '@/app/modules/settings/bindings/settings_binding';
import { SettingsView } from '@/app/modules/settings/views/settings_view';
import { AboutView } from '@/app/modules/about/views/about_view';
import { PrivacyPolicyView } from '@/app/modules/legal/views/privacy_policy_view';
import { TermsView } from '@/app/modules/legal/views/terms_view';
import { Routes } from './app_routes';
import { allAnimeArgumentsFrom, detailsIdFrom, episodesIdFrom, genreFrom } from './route_arguments';
import { DashboardTabs } from './dashboard_tabs';

const Dashboard: ComponentType = () => <DashboardView tabs={DashboardTabs} />;

// Details and episode screens find their controller by the anime id, read as their binding reads it.
const Details: ComponentType = () => {
  const entry = useRouteEntry();
  return <DetailsView tag={detailsIdFrom(entry?.parameters ?? {}, entry?.arguments)} />;
};
const Episodes: ComponentType = () => (
  <EpisodesView tag={episodesIdFrom(useRouteEntry()?.parameters ?? {})} />
);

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
    {
      name: Routes.DETAILS,
      page: Details,
      binding: (context) => DetailsBinding(context, detailsIdFrom(context.parameters, context.arguments)),
    },
    {
      name: Routes.GENRE_RESULTS,
      page: GenreResultsView,
      binding: (context) => GenreResultsBinding(context, genreFrom(context.parameters)),
    },
    { name: Routes.GENRE, page: GenreView, binding: GenreBinding },
    { name: Routes.PLAYER, page: PlayerView, binding: PlayerBinding },
    {
      name: Routes.ALL_ANIME,
      page: AllAnimeView,
      binding: (context) => AllAnimeBinding(context, allAnimeArgumentsFrom(context.arguments)),
    },
    { name: Routes.DOWNLOADS, page: DownloadsView, binding: DownloadsBinding },
    { name: Routes.CAST_PLAYER, page: CastPlayerView, binding: CastPlayerBinding },
    {
      name: Routes.EPISODES,
      page: Episodes,
      binding: (context) => EpisodesBinding(context, episodesIdFrom(context.parameters)),
    },
    { name: Routes.CONTINUE_WATCHING, page: ContinueWatchingView },
    { name: Routes.SPLASH, page: SplashView, binding: SplashBinding },
    { name: Routes.SCHEDULE, page: ScheduleView, binding: ScheduleBinding },
    { name: Routes.REWARDS, page: RewardsView, binding: RewardsBinding },
    { name: Routes.NEWS, page: NewsListView, binding: NewsBinding },
    { name: Routes.NEWS_DETAIL, page: NewsDetailView, binding: NewsBinding },
    { name: Routes.WALLPAPERS, page: WallpaperListView, binding: WallpaperBinding },
    { name: Routes.WALLPAPER_DETAIL, page: WallpaperDetailView, binding: WallpaperBinding },
    { name: Routes.SEARCH, page: SearchView, binding: SearchBinding },
    { name: Routes.SETTINGS, page: SettingsView, binding: SettingsBinding },
    { name: Routes.PRIVACY, page: PrivacyPolicyView },
    { name: Routes.TERMS, page: TermsView },
    { name: Routes.ABOUT, page: AboutView },
    // e2e build only: the lock indicators and the unlock gate until the episode screens embed them.
    ...(import.meta.env.MODE === 'e2e'
      ? [{ name: '/__probe/unlock', page: UnlockProbeView, binding: UnlockProbeBinding }]
      : []),
  ] as readonly RouteDefinition[],
  initialRoute: Routes.SPLASH,
};
