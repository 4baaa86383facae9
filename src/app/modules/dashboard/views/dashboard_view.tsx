import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { Heart, House, Image as WallpaperIcon, Newspaper } from 'lucide-react';
import { LazyView } from '@/app/data/components/lazy_view';
import { ModuleLoader } from '@/platform/toolkit/module_loader';
import type { RouteScreen } from '@/platform/toolkit/route_navigator';
import { ShownContext, useFind } from '@/platform/toolkit/page_context';
import { DashboardController } from '../controllers/dashboard_controller';
import styles from './dashboard_view.module.css';

interface NavItem {
  label: string;
  icon: ReactNode;
}

// Drawn in the colour of their pill.
const items: NavItem[] = [
  { label: 'HOME', icon: <House size={20} fill="currentColor" strokeWidth={1.6} /> },
  { label: 'NEWS', icon: <Newspaper size={20} /> },
  { label: 'WALLS', icon: <WallpaperIcon size={20} /> },
  { label: 'FAV', icon: <Heart size={20} /> },
];

/** A tab's view, or the loader of a screen (view and binding) whose code loads apart from the first load. */
export type DashboardTab = ComponentType | ModuleLoader<RouteScreen>;

const TabSlot = observer(function TabSlot({
  index,
  tab: Tab,
  loadAtIdle,
}: {
  index: number;
  tab: DashboardTab;
  loadAtIdle: boolean;
}) {
  const controller = useFind(DashboardController);
  const shown = controller.currentIndex === index;
  return (
    <div data-tab={index} aria-hidden={shown ? undefined : true} inert={!shown} className={styles.tab}>
      <ShownContext.Provider value={shown}>
        {Tab instanceof ModuleLoader ? (
          <LazyView code={Tab} shown={shown} loadAtIdle={loadAtIdle} />
        ) : (
          <Tab />
        )}
      </ShownContext.Provider>
    </div>
  );
});

const BottomBar = observer(function BottomBar() {
  const controller = useFind(DashboardController);
  return (
    <nav aria-label="Main" className={styles.bar}>
      {items.map((item, index) => {
        const selected = controller.currentIndex === index;
        return (
          <button
            key={item.label}
            type="button"
            aria-label={item.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.changeTabIndex(index)}
            className={styles.item}
          >
            <span className={styles.pill}>{item.icon}</span>
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The main page: four tabs (home, news, wallpapers, favourites) kept alive under a floating bottom
 * bar. A lazy tab's code loads at the first idle moment once `firstContentShown` (the home tab has
 * painted its first content), or when it is tapped; it then mounts, hidden or not.
 */
export function DashboardView({
  tabs,
  firstContentShown,
}: {
  tabs: readonly DashboardTab[];
  firstContentShown: boolean;
}) {
  return (
    <div className={styles.page}>
      {tabs.map((tab, index) => (
        <TabSlot key={index} index={index} tab={tab} loadAtIdle={firstContentShown} />
      ))}
      <BottomBar />
    </div>
  );
}
