/*
 * Draws the top of a details page: the picture, a fade, and the names, facts and two actions over
 * it. The outer component takes the anime from the controller's loaded details and renders plain
 * values. The button and the heart are separate observers, so a change in playback state or
 * favourites redraws just the part that reads it. Both send taps back to the controller, whose new
 * state then comes round through the observers.
 */
import { observer } from 'mobx-react-lite';
import { CirclePlay, Heart, ImageOff, Play } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { playPress } from '@/app/data/components/play_press';
import { Badge, Button } from '@/app/data/components/ui';
import { useToolkit } from '@/platform/toolkit/page_context';
import type { DetailsController } from '../controllers/details_controller';
import { BlurChip } from './details_top_bar';
import styles from './details_view.module.css';

/**
 * Must stay an observer, since `callToAction` is read here and not passed in by the hero. The
 * `playPress` props are spread after `onClick`, so a prop of the same name set earlier would be
 * replaced by theirs.
 */
const CallToActionButton = observer(function CallToActionButton({
  controller,
}: {
  controller: DetailsController;
}) {
  // One read supplies the label, the enabled state and the icon, so the three agree within a
  // render.
  const cta = controller.callToAction;
  return (
    <Button
      variant="primary"
      fullWidth
      data-testid="details-cta"
      disabled={!cta.enabled}
      onClick={() => controller.resumePlayback()}
      {...playPress(() => controller.pressResume())}
      icon={cta.resumes ? <CirclePlay size={20} /> : <Play size={20} fill="currentColor" />}
      className={styles.cta}
    >
      <span className={styles.ctaLabel}>{cta.label}</span>
    </Button>
  );
});

const HeartAction = observer(function HeartAction({ controller }: { controller: DetailsController }) {
  // This single flag picks the spoken label, the test attribute, the colour class and the filled
  // or outlined heart. Nothing is kept locally, so the heart changes when the controller's value
  // does.
  const active = controller.isFavorite;
  return (
    <BlurChip
      label={active ? 'Remove from favorites' : 'Add to favorites'}
      onTap={() => controller.toggleFavorite()}
      className={styles.heartFill}
    >
      <span
        data-testid="details-heart"
        data-active={active ? 'true' : 'false'}
        className={`${styles.heartBox} ${active ? styles.on : styles.off}`}
      >
        {active ? <Heart size={20} fill="currentColor" /> : <Heart size={20} />}
      </span>
    </BlurChip>
  );
});

/**
 * Takes the title as a plain string, so an open dialog keeps its text whatever the controller does
 * meanwhile.
 */
function FullTitleDialog({ title }: { title: string }) {
  return (
    <div className={styles.fullTitle}>
      <h2 className={styles.fullTitleHeading}>Full Title</h2>
      <p className={styles.fullTitleText}>{title}</p>
    </div>
  );
}

/** The title's picture with its names, facts, the call to action and the heart laid over it. */
export function DetailsHero({ controller }: { controller: DetailsController }) {
  const { overlays } = useToolkit();
  // Needs loaded details: `Body` returns its spinner or error state before it reaches the hero.
  const anime = controller.details!.anime;
  // A null title shows as "Unknown" and gets neither the click handler nor the tappable style, as
  // there is no full title to open. The other facts are left out one by one when null; a score of
  // 8.46 reads 8.5.
  const title = anime.title;
  return (
    <section data-testid="details-hero" className={styles.hero}>
      <div className={styles.heroClip}>
        <LazyImage
          eager
          sources={[anime.image, anime.cover]}
          fallback={
            <div className={styles.heroFallback}>
              <ImageOff size={32} aria-label="Image unavailable" />
            </div>
          }
          position="top"
          className={styles.heroImage}
        />
        <div className={styles.heroFade} />
      </div>
      <div className={styles.heroFoot}>
        <div className={`${styles.column} ${styles.heroColumn}`}>
          {anime.japaneseTitle !== null && (
            <span className={styles.japaneseTitle}>{anime.japaneseTitle}</span>
          )}
          <h1
            onClick={
              title === null ? undefined : () => void overlays.dialog(() => <FullTitleDialog title={title} />)
            }
            className={title === null ? styles.title : `${styles.title} ${styles.tappable}`}
          >
            {title ?? 'Unknown'}
          </h1>
          <div className={styles.facts}>
            {anime.quality !== null && <Badge highlighted>{anime.quality}</Badge>}
            {anime.type !== null && <Badge>{anime.type}</Badge>}
            {anime.status !== null && <Badge>{anime.status}</Badge>}
            {anime.malScore !== null && <Badge>⭐ {anime.malScore.toFixed(1)}</Badge>}
            {anime.duration !== null && <Badge>{anime.duration}</Badge>}
          </div>
          <div className={styles.actions}>
            <CallToActionButton controller={controller} />
            <HeartAction controller={controller} />
          </div>
        </div>
      </div>
    </section>
  );
}
