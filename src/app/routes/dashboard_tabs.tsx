import { ModuleLoader } from '@/platform/toolkit/module_loader';
import type { RouteScreen } from '@/platform/toolkit/route_navigator';
import { HomeView } from '@/app/modules/home/views/home_view';
import type { DashboardTab } from '@/app/modules/dashboard/views/dashboard_view';

const lazyTab = (load: () => Promise<RouteScreen>) => new ModuleLoader(load);

/**
 * The four tabs in bar order: home, news, wallpapers, favourites. Home is in the first load and
 * paints first; the others' code loads at idle (or on a tap) and stays loaded, and each one's
 * binding registers its controller in the dashboard's entry when it arrives.
 */
export const DashboardTabs: readonly DashboardTab[] = [
  HomeView,
  lazyTab(() => import('./screens/news_screen')),
  lazyTab(() => import('./screens/wallpapers_screen')),
  lazyTab(() => import('./screens/favorites_screen')),
];
