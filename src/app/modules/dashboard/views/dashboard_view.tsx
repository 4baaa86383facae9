import { observer } from 'mobx-react-lite';
import type { CSSProperties, ComponentType, ReactNode } from 'react';
import { Heart, House, Image as WallpaperIcon, Newspaper } from 'lucide-react';
import { LazyView } from '@/app/data/components/lazy_view';
import { ModuleLoader } from '@/platform/toolkit/module_loader';
import type { RouteScreen } from '@/platform/toolkit/route_navigator';
import { ShownContext, useFind } from '@/platform/toolkit/page_context';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { DashboardController } from '../controllers/dashboard_controller';
import { Swatch } from '@/app/theme/swatches';

interface NavItem {
  label: string;
  icon: (color: string) => ReactNode;
}

const items: NavItem[] = [
  { label: 'HOME', icon: (color) => <House size={20} color={color} fill={color} strokeWidth={1.6} /> },
  { label: 'NEWS', icon: (color) => <Newspaper size={20} color={color} /> },
  { label: 'WALLS', icon: (color) => <WallpaperIcon size={20} color={color} /> },
  { label: 'FAV', icon: (color) => <Heart size={20} color={color} /> },
];

/** A tab's view, or the loader of a screen (view and binding) whose code loads apart from the first load. */
export type DashboardTab = ComponentType | ModuleLoader<RouteScreen>;

/** The floating bar's height plus its gap to the bottom edge: what content keeps clear of. */
const BOTTOM_BAR_CLEARANCE = 70 + 20;

/** What the tabs' scrollers keep a focused element clear of (see `.tavro-scroll`). */
const coveredBottom = {
  '--tavro-cover-bottom': `calc(var(--tavro-inset-bottom) + ${BOTTOM_BAR_CLEARANCE}px)`,
} as CSSProperties;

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
    <div
      data-tab={index}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{ position: 'absolute', inset: 0, visibility: shown ? 'inherit' : 'hidden' }}
    >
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
    <nav
      aria-label="Main"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(var(--tavro-inset-bottom) + 20px)',
        height: 70,
        borderRadius: 35,
        background: alpha(Palette.surfaceRaised, 0.85),
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        border: `1px solid ${alpha(Palette.white, 0.08)}`,
        boxShadow: `0 12px 32px ${alpha(Swatch.black, 0.5)}`,
        display: 'flex',
        alignItems: 'stretch',
        padding: '0 8px',
      }}
    >
      {items.map((item, index) => {
        const selected = controller.currentIndex === index;
        const color = selected ? Palette.onPrimary : Palette.muted;
        return (
          <button
            key={item.label}
            type="button"
            aria-label={item.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.changeTabIndex(index)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            <span
              style={{
                width: 48,
                height: 30,
                borderRadius: 15,
                display: 'grid',
                placeItems: 'center',
                transition: 'background 200ms ease, box-shadow 200ms ease',
                background: selected
                  ? `linear-gradient(135deg, ${Palette.primary}, ${Palette.primaryDeep})`
                  : 'transparent',
                boxShadow: selected ? `0 0 14px ${alpha(Palette.primary, 0.55)}` : 'none',
              }}
            >
              {item.icon(color)}
            </span>
            <span
              style={{ ...KineticTypography.navLabel, color: selected ? Palette.primary : Palette.muted }}
            >
              {item.label}
            </span>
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
    <div style={{ ...coveredBottom, position: 'absolute', inset: 0, background: Palette.background }}>
      {tabs.map((tab, index) => (
        <TabSlot key={index} index={index} tab={tab} loadAtIdle={firstContentShown} />
      ))}
      <BottomBar />
    </div>
  );
}
