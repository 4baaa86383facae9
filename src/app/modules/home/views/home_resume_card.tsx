import { observer } from 'mobx-react-lite';
import { Film, Play } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import type { HomeController } from '../controllers/home_controller';
import styles from './home_resume_card.module.css';
import home from './home_view.module.css';

/** The title watched last, with how far it got: a tap resumes it. */
export const HomeResumeCard = observer(function HomeResumeCard({
  controller,
}: {
  controller: HomeController;
}) {
  const entry = controller.lastWatched;
  if (entry === null) return null;
  const fraction = entry.progressPercentage;
  const percent = Math.floor(fraction * 100 + 1e-9);
  const openDetails = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    controller.openLastWatchedDetails();
  };
  // A tap anywhere but the poster and the title resumes; for keys and screen readers the title
  // and the play button are the card's two buttons. The title keeps its own line as its target: a
  // taller one would take the taps that resume (the poster opens details too).
  return (
    <div className={styles.outer}>
      <div
        data-testid="resume-card"
        onClick={() => void controller.resumeLastWatched()}
        // A press starts no selection and takes no focus: either, left in the home the player then
        // covers, makes the browser restyle that whole page as the player opens.
        onMouseDown={(event) => event.preventDefault()}
        className={`${home.pill} ${styles.card}`}
      >
        <div onClick={openDetails} className={styles.poster}>
          <LazyImage
            sources={[entry.animePoster]}
            fallback={<Film size={26} className={styles.noPoster} aria-label="No poster" />}
            className={styles.image}
          />
        </div>
        <div className={styles.text}>
          <button type="button" onClick={openDetails} className={styles.title}>
            <span className={styles.titleLine}>{entry.animeTitle}</span>
          </button>
          <span className={styles.episode}>Episode {entry.episodeNumber}</span>
          <div className={styles.progressRow}>
            <div
              role="progressbar"
              aria-label={`Episode ${entry.episodeNumber} watched`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              className={styles.track}
            >
              <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
            </div>
            <span className={styles.percent}>{percent}%</span>
          </div>
        </div>
        <button
          type="button"
          aria-label={`Resume ${entry.animeTitle}`}
          onClick={(event) => {
            event.stopPropagation();
            void controller.resumeLastWatched();
          }}
          className={`tavro-hit ${styles.play}`}
        >
          <Play size={18} fill="currentColor" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});
