/*
 * Renders the controls that narrow and order the episode list, keeping no state of its own. Each
 * control shows a value read from the controller and hands the user's action back to it, and the
 * observer wrapper redraws the row when those observable values change. The list and the count
 * line read the same controller, so nothing is passed between them here.
 */
import { observer } from 'mobx-react-lite';
import { ArrowDown, ArrowUp, Search, X } from 'lucide-react';
import type { EpisodesController } from '../controllers/episodes_controller';
import styles from './episodes_view.module.css';

/** The episode search field, the sort order and the filler switch, pinned under the bar. */
export const EpisodesSearchSort = observer(function EpisodesSearchSort({
  controller,
}: {
  controller: EpisodesController;
}) {
  // The input is controlled: typed text stays visible only once onSearchChanged has put it into
  // searchQuery, so a delay there would show while typing.
  const query = controller.searchQuery;
  // Announced through aria-pressed under a fixed label, unlike the sort button, whose label and
  // icon both change.
  const hide = controller.hideFillers;
  return (
    <div className={styles.tools}>
      <div className={styles.toolRow}>
        <label className={`tavro-hit ${styles.field}`}>
          <Search size={18} className={styles.searchIcon} />
          <input
            type="search"
            value={query}
            placeholder="Search episodes..."
            aria-label="Search episodes"
            onChange={(event) => controller.onSearchChanged(event.target.value)}
            className={styles.input}
          />
          {query !== '' && (
            <button
              type="button"
              className={`tavro-hit ${styles.clear}`}
              aria-label="Clear search"
              onClick={() => controller.clearSearch()}
            >
              <X size={18} />
            </button>
          )}
        </label>
        <button
          type="button"
          className={`tavro-hit ${styles.sort}`}
          aria-label={controller.sortAscending ? 'Sorted lowest first' : 'Sorted highest first'}
          data-testid="episodes-sort"
          onClick={() => controller.toggleSort()}
        >
          {controller.sortAscending ? <ArrowUp size={20} /> : <ArrowDown size={20} />}
        </button>
        <button
          type="button"
          className={`tavro-hit ${styles.filler}`}
          aria-pressed={hide}
          onClick={() => controller.toggleFiller()}
        >
          Hide Fillers
        </button>
      </div>
    </div>
  );
});
