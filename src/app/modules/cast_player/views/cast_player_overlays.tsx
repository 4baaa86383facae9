import { observer } from 'mobx-react-lite';
import { FastForward } from 'lucide-react';
import type { CastPlayerController } from '../controllers/cast_player_controller';
import { entryNumber } from '../controllers/cast_player_args';
import { Button } from '@/app/data/components/ui';
import styles from './cast_player_overlays.module.css';

type C = { c: CastPlayerController };

function SkipButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={`tavro-hit ${styles.skip}`}>
      {label}
      <FastForward size={14} fill="currentColor" aria-hidden />
    </button>
  );
}

/** "Skip Intro" or "Skip Outro" while the receiver's position is inside one. */
export const CastSkipChips = observer(function CastSkipChips({ c }: C) {
  if (c.showSkipIntro) return <SkipButton label="Skip Intro" onTap={() => c.skipIntro()} />;
  if (c.showSkipOutro) return <SkipButton label="Skip Outro" onTap={() => c.skipOutro()} />;
  return null;
});

/** The last ten seconds' card: the next episode, a ring counting down, and Cancel. */
export const CastUpNextCard = observer(function CastUpNextCard({ c }: C) {
  if (!c.showUpNext || !c.hasNextEpisode) return null;
  const nextIndex = c.currentEpisodeIndex + 1;
  const number = entryNumber(c.episodes[nextIndex], nextIndex);
  const ring = 2 * Math.PI * 19;
  return (
    <div role="status" aria-label="Up next" data-testid="cast-up-next" className={styles.upNext}>
      <div className={styles.texts}>
        <div className={styles.kicker}>Up Next</div>
        <div className={styles.next}>{`Episode ${number}`}</div>
      </div>
      <div className={styles.ring}>
        <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden className={styles.ringSvg}>
          <circle className={styles.ringTrack} cx={22} cy={22} r={19} fill="none" strokeWidth={3} />
          <circle
            className={styles.ringArc}
            cx={22}
            cy={22}
            r={19}
            fill="none"
            strokeWidth={3}
            strokeDasharray={ring}
            strokeDashoffset={ring * (1 - c.upNextCountdown / 10)}
          />
        </svg>
        <span data-testid="cast-up-next-count" className={styles.count}>
          {c.upNextCountdown}
        </span>
      </div>
      <Button onClick={() => c.cancelUpNext()} className={styles.cancel}>
        Cancel
      </Button>
    </div>
  );
});
