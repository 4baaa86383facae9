/*
 * Shows one button driven by the controller's flags, and renders nothing when neither skip
 * applies.
 */
import { observer } from 'mobx-react-lite';
import { FastForward } from 'lucide-react';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { useFind } from '@/platform/toolkit/page_context';
import styles from './skip_intro_button.module.css';

/** The chip that skips the intro or the outro while the playhead is inside one. */
export const SkipIntroButton = observer(function SkipIntroButton() {
  const c = useFind(PlayerController);
  // The intro wins if both flags are set. The label and the click read this same value, so the
  // button does what it says.
  const intro = c.showSkipIntro;
  if (!intro && !c.showSkipOutro) return null;
  return (
    <button
      type="button"
      onClick={() => (intro ? c.skipIntro() : c.skipOutro())}
      className={c.showUpNext ? `${styles.chip} ${styles.besideUpNext}` : styles.chip}
    >
      {intro ? 'Skip Intro' : 'Skip Outro'}
      <FastForward size={18} fill="currentColor" aria-hidden="true" />
    </button>
  );
});
