/** The 22 route names. Screens open one another only by these names. */
export const Routes = {
  DASHBOARD: '/dashboard',
  DETAILS: '/details',
  GENRE_RESULTS: '/genre-results',
  GENRE: '/genre',
  PLAYER: '/player',
  ALL_ANIME: '/all-anime',
  DOWNLOADS: '/downloads',
  CAST_PLAYER: '/cast-player',
  EPISODES: '/episodes',
  CONTINUE_WATCHING: '/continue-watching',
  SPLASH: '/splash',
  SCHEDULE: '/schedule',
  REWARDS: '/rewards',
  NEWS: '/news',
  NEWS_DETAIL: '/news-detail',
  WALLPAPERS: '/wallpapers',
  WALLPAPER_DETAIL: '/wallpaper-detail',
  SEARCH: '/search',
  SETTINGS: '/settings',
  PRIVACY: '/privacy',
  TERMS: '/terms',
  ABOUT: '/about',
} as const;

/**
 * The union of the path strings above, such as '/dashboard' | '/details'. It follows the table by
 * itself when a route is added, but relies on "as const"; without that it would widen to plain
 * string.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
