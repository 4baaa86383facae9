import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ChevronRight, EllipsisVertical, Film, History, House, Trash2 } from 'lucide-react';
import { AppBar } from '@/app/data/components/app_bar';
import { EmptyState } from '@/app/data/components/empty_state';
import { RetryButton } from '@/app/data/components/load_error_state';
import { LazyImage } from '@/app/data/components/lazy_image';
import { SwipeDismissible } from '@/app/data/components/swipe_dismissible';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useToolkit, useTryFind } from '@/platform/toolkit/page_context';
import { Routes } from '@/app/routes/app_routes';
import { HomeController } from '../controllers/home_controller';

const ALERT = '#FF6E84';
/** The snackbar sits 120 px above the bottom edge, clear of the dashboard's bar. */
const SNACK_BOTTOM_OFFSET = 120 - 12;

function ClearAllDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <div
      style={{
        width: 320,
        maxWidth: '100%',
        padding: 24,
        borderRadius: 20,
        background: Palette.surfaceRaised,
        border: `1px solid ${alpha(Palette.white, 0.08)}`,
        display: 'grid',
        gap: 12,
      }}
    >
      <h2 style={{ ...KineticTypography.headlineSm, margin: 0 }}>Clear All</h2>
      <p style={{ ...KineticTypography.bodyMd, margin: 0 }}>
        Are you sure you want to clear your entire continue watching list?
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <button
          type="button"
          onClick={() => close(false)}
          className="tavro-hit"
          style={{ padding: '10px 14px', ...KineticTypography.labelLg, color: Palette.muted }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          className="tavro-hit"
          style={{ padding: '10px 14px', ...KineticTypography.labelLg, color: ALERT }}
        >
          Clear All
        </button>
      </div>
    </div>
  );
}

function OverflowMenu({ onSelect }: { onSelect: (value: 'clear_all') => void }) {
  const { overlays } = useToolkit();
  const [open, setOpen] = useState(false);
  const show = async (button: HTMLElement) => {
    const rect = button.getBoundingClientRect();
    setOpen(true);
    const choice = await overlays.menu<'clear_all'>(
      (close) => (
        <div
          role="menu"
          aria-label="More options"
          style={{
            minWidth: 160,
            padding: '6px 0',
            borderRadius: 12,
            background: Palette.surfaceHigher,
            boxShadow: '0 10px 30px rgba(0, 0, 0, 0.5)',
          }}
        >
          <button
            type="button"
            role="menuitem"
            data-value="clear_all"
            onClick={() => close('clear_all')}
            style={{
              width: '100%',
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px 16px',
              color: ALERT,
              ...KineticTypography.labelLg,
            }}
          >
            <Trash2 size={18} color={ALERT} aria-hidden="true" />
            <span style={{ color: ALERT }}>Clear All</span>
          </button>
        </div>
      ),
      { label: 'More options', anchor: { top: rect.bottom - 4, right: window.innerWidth - rect.right + 8 } },
    );
    setOpen(false);
    if (choice === 'clear_all') onSelect(choice);
  };
  return (
    <button
      type="button"
      aria-label="More options"
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={(event) => void show(event.currentTarget)}
      style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}
    >
      <EllipsisVertical size={22} aria-hidden="true" />
    </button>
  );
}

function Row({ item, onTap, onRemove }: { item: AnimeItem; onTap: () => void; onRemove: () => void }) {
  const title = item.title ?? 'Unknown';
  return (
    <SwipeDismissible
      direction="endToStart"
      onDismissed={onRemove}
      onTap={onTap}
      label={title}
      style={{ borderRadius: 16, marginBottom: 12 }}
      background={
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 24,
            background: alpha(ALERT, 0.15),
            borderRadius: 16,
          }}
        >
          <Trash2 size={22} color={ALERT} aria-label="Remove" />
        </div>
      }
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 10,
          borderRadius: 16,
          background: Palette.surfaceRaised,
        }}
      >
        <div
          style={{
            width: 65,
            height: 90,
            flexShrink: 0,
            borderRadius: 10,
            overflow: 'hidden',
            background: Palette.cardFill,
          }}
        >
          <LazyImage
            sources={[item.imageUrl]}
            fallback={<Film size={22} color={Palette.outline} aria-label="No poster" />}
            style={{ width: 65, height: 90 }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 8 }}>
          <span
            style={{
              ...KineticTypography.labelLg,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </span>
          {(item.type !== null || item.duration !== null) && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {item.type !== null && (
                <span
                  data-testid="type-tag"
                  style={{
                    minWidth: 8,
                    minHeight: 16,
                    padding: '2px 8px',
                    borderRadius: 6,
                    background: alpha(Palette.primary, 0.15),
                    color: Palette.primary,
                    fontFamily: BODY_FONT,
                    fontSize: 10,
                    fontWeight: 800,
                  }}
                >
                  {item.type}
                </span>
              )}
              {item.duration !== null && <span style={KineticTypography.labelSm}>{item.duration}</span>}
            </div>
          )}
        </div>
        <ChevronRight size={20} color={Palette.outline} />
      </div>
    </SwipeDismissible>
  );
}

const List = observer(function List({ controller }: { controller: HomeController }) {
  const items = controller.continueWatching;
  if (items.length === 0) {
    return (
      <EmptyState
        icon={<History size={48} />}
        title="No continue watching items"
        subtitle="Your watched anime will appear here"
      />
    );
  }
  return (
    <div role="list" style={{ padding: '8px 16px 120px' }}>
      {items.map((item, index) => (
        <div role="listitem" key={item.detailUrl ?? String(index)}>
          <Row
            item={item}
            onTap={() => controller.goToDetails(item)}
            onRemove={() => controller.removeContinueWatchingItem(item.detailUrl ?? '')}
          />
        </div>
      ))}
    </div>
  );
});

/** Opened with no dashboard below (a deep link): nothing to show here, and a way to the dashboard. */
function WithoutDashboard() {
  const { navigator } = useToolkit();
  const toDashboard = () => void navigator.offAllNamed(Routes.DASHBOARD);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Palette.background }}>
      <AppBar title="CONTINUE WATCHING" onBack={toDashboard} />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24 }}>
        <div style={{ display: 'grid', justifyItems: 'center', gap: 12 }}>
          <EmptyState icon={<History size={48} />} title="Continue watching opens from the home screen." />
          <RetryButton
            onRetry={toDashboard}
            label="Go to home"
            icon={<House size={18} aria-hidden="true" />}
          />
        </div>
      </div>
    </div>
  );
}

/** "/continue-watching": the stored list, newest first; swipe a row away or clear them all. */
export function ContinueWatchingView() {
  // The list is the home tab's: it lives as long as the dashboard below this page.
  const controller = useTryFind(HomeController);
  if (!controller) return <WithoutDashboard />;
  return <ContinueWatching controller={controller} />;
}

function ContinueWatching({ controller }: { controller: HomeController }) {
  const { navigator, overlays } = useToolkit();
  const clearAll = async () => {
    const confirmed = await overlays.dialog<boolean>((close) => <ClearAllDialog close={close} />);
    if (confirmed !== true) return;
    const kept = controller.clearContinueWatching();
    navigator.back();
    // A list that could not be saved is reported by the storage notice instead.
    if (!kept) return;
    overlays.snackbar({
      title: 'Cleared',
      message: 'Continue watching list has been cleared',
      position: 'bottom',
      bottomOffset: SNACK_BOTTOM_OFFSET,
    });
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Palette.background }}>
      <AppBar
        title="CONTINUE WATCHING"
        onBack={() => navigator.back()}
        actions={<OverflowMenu onSelect={() => void clearAll()} />}
      />
      <div className="tavro-scroll" style={{ flex: 1 }}>
        <List controller={controller} />
      </div>
    </div>
  );
}
