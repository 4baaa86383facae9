import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EllipsisVertical, History, House, Trash2 } from 'lucide-react';
import {
  AppBar,
  EmptyState,
  PageScaffold,
  PageScroller,
  RetryButton,
  confirm,
} from '@/app/data/components/ui';
import { useToolkit, useTryFind } from '@/platform/toolkit/page_context';
import { Routes } from '@/app/routes/app_routes';
import { HomeController } from '../controllers/home_controller';
import { ContinueWatchingRow } from './continue_watching_row';
import styles from './continue_watching_view.module.css';

/** The snackbar sits 120 px above the bottom edge, clear of the dashboard's bar. */
const SNACK_BOTTOM_OFFSET = 120 - 12;

function OverflowMenu({ onSelect }: { onSelect: (value: 'clear_all') => void }) {
  const { overlays } = useToolkit();
  const [open, setOpen] = useState(false);
  const show = async (button: HTMLElement) => {
    const rect = button.getBoundingClientRect();
    setOpen(true);
    const choice = await overlays.menu<'clear_all'>(
      (close) => (
        <div role="menu" aria-label="More options" className={styles.menu}>
          <button
            type="button"
            role="menuitem"
            data-value="clear_all"
            onClick={() => close('clear_all')}
            className={styles.menuItem}
          >
            <Trash2 size={18} aria-hidden="true" />
            <span>Clear All</span>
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
      className={styles.menuButton}
    >
      <EllipsisVertical size={22} aria-hidden="true" />
    </button>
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
    <div role="list" className={styles.list}>
      {items.map((item, index) => (
        <div role="listitem" key={item.detailUrl ?? String(index)}>
          <ContinueWatchingRow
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
    <PageScaffold>
      <AppBar title="CONTINUE WATCHING" onBack={toDashboard} />
      <div className={styles.away}>
        <div className={styles.awayBody}>
          <EmptyState icon={<History size={48} />} title="Continue watching opens from the home screen." />
          <RetryButton
            onRetry={toDashboard}
            label="Go to home"
            icon={<House size={18} aria-hidden="true" />}
          />
        </div>
      </div>
    </PageScaffold>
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
    const confirmed = await confirm(overlays, {
      title: 'Clear All',
      body: 'Are you sure you want to clear your entire continue watching list?',
      confirmLabel: 'Clear All',
      tone: 'danger',
    });
    if (!confirmed) return;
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
    <PageScaffold>
      <AppBar
        title="CONTINUE WATCHING"
        onBack={() => navigator.back()}
        actions={<OverflowMenu onSelect={() => void clearAll()} />}
      />
      <PageScroller>
        <List controller={controller} />
      </PageScroller>
    </PageScaffold>
  );
}
