/*
 * Draws the header of the episodes page and ties its collapse to the page's scroll position. The
 * scroll container arrives as a prop that is null until the parent has mounted it, so the scroll
 * effect does nothing at first and attaches when the element comes in. From then on scroll events
 * are merged into at most one write per animation frame, made straight on the header element.
 * Title, picture and counts are read from the controller while rendering, so they follow its
 * observable state separately from the scrolling.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { useToolkit } from '@/platform/toolkit/page_context';
import type { EpisodesController } from '../controllers/episodes_controller';
import { Badge } from '@/app/data/components/ui';
import styles from './episodes_view.module.css';

/** How far the bar travels from open (220 px) to pinned (56 px). */
const TRAVEL = 220 - 56;

/**
 * Follows the page's scroll in a CSS variable (0 expanded … 1 collapsed) without re-rendering, so the
 * app bar's background fades and the back chip stays in the pinned strip.
 */
function useCollapse(scroller: HTMLElement | null, headerRef: RefObject<HTMLElement | null>): void {
  // A layout effect, so the first value is on the header before the browser paints it.
  useLayoutEffect(() => {
    const header = headerRef.current;
    // With a null scroller nothing is attached; the effect runs again when the prop changes to the
    // element.
    if (!scroller || !header) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      // Half way, 82 px of the 164, gives 0.5. The clamp holds 0 when scrollTop goes negative in
      // an elastic overscroll and 1 for the rest of a long list.
      header.style.setProperty('--collapse', String(Math.min(1, Math.max(0, scroller.scrollTop / TRAVEL))));
    };
    const onScroll = () => {
      // Zero means no frame is pending, so several scroll events before the next paint lead to one
      // update.
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // Sets the value for the current position, since no scroll event has to come first.
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      // A frame still pending would otherwise write to the header after the cleanup.
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, headerRef]);
}

/** The title's picture and facts, collapsing into a pinned strip with the back chip as the list scrolls. */
export const EpisodesAppBar = observer(function EpisodesAppBar({
  controller,
  scroller,
}: {
  controller: EpisodesController;
  scroller: HTMLElement | null;
}) {
  const { navigator } = useToolkit();
  const headerRef = useRef<HTMLElement | null>(null);
  useCollapse(scroller, headerRef);
  const anime = controller.anime;
  // Without a loaded title or a picture this is empty and no image element is drawn, leaving the
  // fade and the text.
  const image = anime?.image ?? '';
  return (
    <header ref={headerRef} className={styles.bar}>
      <div className={styles.barContent}>
        {image !== '' && (
          <LazyImage
            eager
            sources={[image]}
            fallback={<div className={styles.barFallback} />}
            className={styles.barImage}
          />
        )}
        <div className={styles.barFade} />
        <div className={styles.barText}>
          <h1 className={styles.title}>{anime?.title ?? 'Episodes'}</h1>
          <div className={styles.facts}>
            <span className={styles.total}>{controller.allEpisodes.length} Episodes</span>
            {anime?.subbedEpisodes !== null && anime?.subbedEpisodes !== undefined && (
              <Badge highlighted>SUB {anime.subbedEpisodes}</Badge>
            )}
            {anime?.dubbedEpisodes !== null && anime?.dubbedEpisodes !== undefined && (
              <Badge>DUB {anime.dubbedEpisodes}</Badge>
            )}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={`tavro-hit ${styles.back}`}
        aria-label="Back"
        onClick={() => navigator.back()}
      >
        <ArrowLeft size={20} />
      </button>
    </header>
  );
});
