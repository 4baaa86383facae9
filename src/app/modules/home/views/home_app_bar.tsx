/*
 * Renders the brand and a button styled as a search field: it takes no typing itself, and a press
 * opens the search route through the toolkit's navigator. It reads no controller, so the state of
 * the feeds does not affect it.
 */
import { Search } from 'lucide-react';
import { Routes } from '@/app/routes/app_routes';
import { useToolkit } from '@/platform/toolkit/page_context';
import styles from './home_view.module.css';

/** The home tab's floating bar: the brand and the field that opens search. */
export function HomeAppBar() {
  const { navigator } = useToolkit();
  return (
    <header className={styles.bar}>
      <div className={styles.brand}>
        <span className={styles.brandName}>TAVRO</span>
      </div>
      <div className={styles.searchRow}>
        <button
          type="button"
          className={`${styles.pill} ${styles.search}`}
          aria-label="Search anime..."
          onClick={() => void navigator.toNamed(Routes.SEARCH)}
        >
          <Search size={20} />
          <span className={styles.searchHint}>Search anime...</span>
        </button>
      </div>
    </header>
  );
}
