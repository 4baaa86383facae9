/*
 * Lays out a heading with an "All" button above a strip of poster tiles. The caller supplies the
 * items and both callbacks, so the same markup serves the feeds and the continue-watching list. An
 * empty list would still draw its heading, so callers leave the section out instead.
 */
import { ArrowRight } from 'lucide-react';
import { PosterTile, brokenImageIcon } from '@/app/data/components/poster_tile';
import type { AnimeItem } from '@/app/data/models/anime_item';
import styles from './home_view.module.css';

function SectionHeader({ title, label, onAll }: { title: string; label: string; onAll: () => void }) {
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTitles}>
        <span className={styles.sectionLabel}>{label}</span>
        <h3 className={styles.sectionTitle}>{title}</h3>
      </div>
      <button
        type="button"
        className={`tavro-hit ${styles.allButton}`}
        aria-label={`All ${title}`}
        onClick={onAll}
      >
        All
        <ArrowRight size={16} />
      </button>
    </div>
  );
}

/** A named feed: its heading, a way to all of it, and a strip of posters to swipe through. */
export function HomeSection({
  title,
  label,
  items,
  onAll,
  onTap,
}: {
  title: string;
  label: string;
  items: readonly AnimeItem[];
  onAll: () => void;
  onTap: (item: AnimeItem) => void;
}) {
  // The index in the key keeps items apart that share a URL or have none: two without one get "#0"
  // and "#1". In return, removing an item changes the keys of those after it, so their tiles mount
  // anew.
  return (
    <section className={styles.section} aria-label={title}>
      <SectionHeader title={title} label={label} onAll={onAll} />
      <div className={`${styles.strip} ${styles.stripHeight}`} role="list" aria-label={title}>
        {items.map((item, index) => (
          <div key={`${item.detailUrl ?? ''}#${index}`} role="listitem" className={styles.stripItem}>
            <PosterTile
              item={item}
              onTap={() => onTap(item)}
              titleFallback="Unknown"
              withCover
              failure={brokenImageIcon}
            />
          </div>
        ))}
      </div>
    </section>
  );
}
