import { observer } from 'mobx-react-lite';
import { EllipsisVertical, History, House, Trash2 } from 'lucide-react';
import {
  AppBar,
  EmptyState,
  MenuButton,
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
  // The two cases are separate components so that ContinueWatching can take a controller that is
  // never undefined and needs no checks of its own.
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
        actions={
          <MenuButton
            label="More options"
            size={48}
            icon={<EllipsisVertical size={22} aria-hidden="true" />}
            items={[
              {
                label: 'Clear All',
                icon: <Trash2 size={18} aria-hidden="true" />,
                danger: true,
                onSelect: () => void clearAll(),
              },
            ]}
          />
        }
      />
      <PageScroller>
        <List controller={controller} />
      </PageScroller>
    </PageScaffold>
  );
}
