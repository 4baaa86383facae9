/*
 * Shows one title as a large clickable panel whose actions all go through the controller. A click
 * on the panel or on DETAILS opens the details page, while the play button starts the player. Only
 * the play button is an observer, so what it reads of the watch progress is tracked there and not
 * by the panel around it.
 */
import { observer } from 'mobx-react-lite';
import { CirclePlay, Info, Play } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { brokenImageIcon } from '@/app/data/components/poster_tile';
import { Badge, Button } from '@/app/data/components/ui';
import type { AnimeItem } from '@/app/data/models/anime_item';
import type { HomeController } from '../controllers/home_controller';
import styles from './home_view.module.css';

const HeroPlayButton = observer(function HeroPlayButton({
  controller,
  item,
}: {
  controller: HomeController;
  item: AnimeItem;
}) {
  // Only chooses the icon and label. The press looks the resume point up again, and starts with
  // the first episode when the saved one is not among those fetched.
  const resumes = controller.hasResumePoint(item);
  return (
    <Button
      variant="primary"
      icon={resumes ? <CirclePlay size={20} /> : <Play size={20} fill="currentColor" />}
      className={`${styles.pill} ${styles.heroButton}`}
      onClick={(event) => {
        // Without this the click would bubble to the hero's section and open the details as well.
        event.stopPropagation();
        void controller.directPlay(item);
      }}
    >
      <span className={styles.fitLabel}>{resumes ? 'CONTINUE' : 'PLAY'}</span>
    </Button>
  );
});

/** The first spotlight title across the top: its picture, its name, play and details. */
export function HomeHero({ controller, item }: { controller: HomeController; item: AnimeItem }) {
  // The image's callback is passed without a wrapper, which works because the controller binds
  // showedFirstContent to itself.
  return (
    <section data-testid="home-hero" onClick={() => controller.goToDetails(item)} className={styles.hero}>
      <LazyImage
        eager
        onSettled={controller.showedFirstContent}
        sources={[item.imageUrl, item.coverUrl]}
        fallback={brokenImageIcon}
        position="top"
        className={styles.fill}
      />
      <div className={styles.heroFade} />
      <div className={styles.heroText}>
        {item.type !== null && <Badge shape="neon">{item.type}</Badge>}
        <h2 className={styles.heroTitle}>{item.title ?? 'Unknown'}</h2>
        <div className={styles.heroActions}>
          <HeroPlayButton controller={controller} item={item} />
          <button
            type="button"
            className={`${styles.pill} ${styles.heroButton} ${styles.heroDetails}`}
            onClick={(event) => {
              event.stopPropagation();
              controller.goToDetails(item);
            }}
          >
            <Info size={20} />
            <span className={styles.fitLabel}>DETAILS</span>
          </button>
        </div>
      </div>
    </section>
  );
}
