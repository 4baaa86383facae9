/*
 * Draws the splash picture: logo, name, tagline and loader bar, with orbs and rings behind them
 * unless the device asks for reduced motion. It sets no timer and starts no navigation, so
 * changing the drawing doesn't change how long the splash lasts.
 */
import { useState } from 'react';
import { PlatformServices } from '@/platform/platform';
import { useFind } from '@/platform/toolkit/page_context';
import styles from './splash_view.module.css';

/** The animated logo screen of every start; the controller decides where it leads. */
export function SplashView() {
  const { deviceUi } = useFind(PlatformServices).platform;
  // The lazy initialiser asks the device once, on the first render; a setting changed while the
  // splash is up has no effect on it.
  const [reducedMotion] = useState(() => deviceUi.prefersReducedMotion());
  // The three rings differ only in their delay: i * 4 / 3 gives 0, about 1.33 and about 2.67 s, so
  // they start at even intervals.
  return (
    <div className={styles.page} data-testid="splash">
      <div className={styles.vignette} />
      {!reducedMotion && (
        <>
          <div className={styles.orbs} data-testid="splash-orbs" aria-hidden>
            <div className={`${styles.orb} ${styles.orbViolet}`} />
            <div className={`${styles.orb} ${styles.orbSky}`} />
            <div className={`${styles.orb} ${styles.orbOrange}`} />
          </div>
          <div className={styles.rings} data-testid="splash-rings" aria-hidden>
            {[0, 1, 2].map((i) => (
              <div key={i} className={styles.ring} style={{ animationDelay: `${(i * 4) / 3}s` }} />
            ))}
          </div>
        </>
      )}
      <div className={styles.center}>
        <div className={styles.logo}>
          <img src={`${import.meta.env.BASE_URL}assets/icon/icon.png`} alt="Tavro" width={132} height={132} />
        </div>
        <div className={styles.wordmark}>TAVRO</div>
        <div className={styles.tagline}>ANIME UNLEASHED</div>
      </div>
      <div className={styles.loader} aria-hidden>
        <div className={styles.track}>
          <div className={styles.bar} />
        </div>
      </div>
    </div>
  );
}
