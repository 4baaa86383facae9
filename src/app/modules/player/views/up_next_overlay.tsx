/*
 * Draws the card for the next episode from the player controller's state. While `showUpNext` is
 * false it renders nothing; otherwise it shows a poster if there is one, the title, the countdown
 * ring and two buttons. The countdown itself is kept in the controller: the ring only turns the
 * number it is given into an arc, and the buttons call back into the controller. The one piece of
 * state held here is whether the poster image failed to load.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Play } from 'lucide-react';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { useFind } from '@/platform/toolkit/page_context';
import { upNextTitle } from './player_labels';
import styles from './up_next_overlay.module.css';

/** The ring that empties by one tenth a second, with the seconds left in it. */
export function CountdownRing({ seconds }: { seconds: number }) {
  const size = 36;
  const stroke = 3;
  // A stroke is centred on its circle, so half of it lies outside the radius. (36 - 3) / 2 = 16.5,
  // and 16.5 + 1.5 reaches exactly the 18 from centre to edge, so nothing is clipped.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // Ten seconds or more draw a full ring and zero or less an empty one. At 7 seconds the fraction
  // is 0.7, so the dash, as long as the whole circle, is shifted by 0.3 of it.
  const fraction = Math.min(1, Math.max(0, seconds / 10));
  return (
    <div role="timer" aria-label={`Next episode in ${seconds} seconds`} className={styles.ring}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        className={styles.ringSvg}
        aria-hidden="true"
      >
        <circle
          className={styles.ringTrack}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
        />
        <circle
          data-part="ring-arc"
          className={styles.ringArc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          data-fraction={fraction}
        />
      </svg>
      <span className={styles.ringSeconds}>{seconds}</span>
    </div>
  );
}

function Poster({ url }: { url: string }) {
  // Nothing here sets this back to false. The overlay keys the poster by its URL, so a new URL
  // mounts a fresh component that tries its own image.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.poster}>
      {failed ? (
        <div data-part="poster-fallback" className={styles.posterFallback} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} className={styles.posterImage} />
      )}
      <div className={styles.posterShade} />
      <div className={styles.posterPlay}>
        <span className={styles.posterPlayDisc}>
          <Play size={28} fill="currentColor" aria-hidden="true" />
        </span>
      </div>
    </div>
  );
}

/** The card that announces the next episode while the up-next countdown runs. */
export const UpNextOverlay = observer(function UpNextOverlay() {
  // The hook has to stay above the early return, so that it runs on every render whether or not
  // the card is shown.
  const c = useFind(PlayerController);
  if (!c.showUpNext) return null;
  const poster = c.upNextPoster;
  return (
    <section aria-label="Up next" data-locked={c.isLocked ? 'true' : 'false'} className={styles.card}>
      {poster !== null && <Poster key={poster} url={poster} />}
      <div className={styles.body}>
        <span className={styles.kicker}>UP NEXT</span>
        <span className={styles.title}>
          {upNextTitle(c.episodes, c.currentEpisodeIndex, c.episodeNumber)}
        </span>
        <div className={styles.row}>
          <CountdownRing seconds={c.upNextCountdown} />
          <button type="button" onClick={() => c.nextEpisode()} className={`tavro-hit ${styles.playNow}`}>
            Play Now
          </button>
        </div>
        <button type="button" onClick={() => c.cancelUpNext()} className={`tavro-hit ${styles.cancel}`}>
          Cancel
        </button>
      </div>
    </section>
  );
});
