/*
 * Renders a horizontal set of poster buttons from the items it is given and, on a tap, turns the
 * item's detail URL into an id and then a route for the toolkit's navigator; it keeps no state of
 * its own.
 */
import { ImageOff } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { detailsRoute, relatedIdOf } from '@/app/data/helpers/catalog_ids';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { useToolkit } from '@/platform/toolkit/page_context';
import styles from './details_view.module.css';

/** A captioned row of posters (related or recommended titles); a tap opens that title. */
export function DetailsAnimeStrip({ caption, items }: { caption: string; items: AnimeItem[] }) {
  const { navigator } = useToolkit();
  const open = (item: AnimeItem) => {
    // An item without a detail URL is still drawn as a button, but its tap ends here because no id
    // can be derived.
    if (item.detailUrl === null || item.detailUrl === '') return;
    void navigator.toNamed(detailsRoute(relatedIdOf(item.detailUrl)));
  };
  // The index in each key keeps repeated or missing URLs distinct: two items with null URLs at
  // positions 0 and 1 get "-0" and "-1". An empty list still shows the caption.
  return (
    <section className={styles.strip} aria-label={caption}>
      <h2 className={`${styles.sectionLabel} ${styles.column} ${styles.stripCaption}`}>{caption}</h2>
      <div className={`tavro-scroll ${styles.stripRow}`}>
        {items.map((item, i) => (
          <button
            key={`${item.detailUrl ?? ''}-${i}`}
            type="button"
            onClick={() => open(item)}
            aria-label={item.title ?? 'Untitled'}
            className={styles.stripItem}
          >
            <span className={styles.stripPoster}>
              <LazyImage
                sources={[item.imageUrl]}
                fallback={<ImageOff size={24} className={styles.noImage} aria-label="Image unavailable" />}
                className={styles.stripImage}
              />
            </span>
            <span className={styles.stripTitle}>{item.title ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
