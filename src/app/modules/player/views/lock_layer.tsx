/*
 * Covers the player while it is locked and takes its clicks. A click on the layer goes to
 * toggleLockedControls, and one on the button to toggleLock.
 */
import { observer } from 'mobx-react-lite';
import { LockOpen } from 'lucide-react';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { HiddenControlsSpinner } from './cinema_center_controls';
import styles from './lock_layer.module.css';

interface Props {
  controller: PlayerController;
}

/**
 * The button stays mounted when the controls are hidden; data-shown only passes the state on to
 * the styles.
 */
const UnlockButton = observer(function UnlockButton({ controller: c }: Props) {
  return (
    <button
      type="button"
      aria-label="Unlock"
      data-shown={c.showControls ? 'true' : 'false'}
      className={styles.unlock}
      onClick={(e) => {
        // The button lies inside the layer, so without this the same click would bubble up and
        // call toggleLockedControls as well.
        e.stopPropagation();
        c.toggleLock();
      }}
    >
      <LockOpen size={28} aria-hidden="true" />
      <span className={styles.label}>Unlock</span>
    </button>
  );
});

/** Lock mode: one layer that only shows or hides the Unlock button; no seek, drag or double tap. */
export function LockLayer({ controller: c }: Props) {
  return (
    <div data-part="lock-layer" className={styles.layer} onClick={() => c.toggleLockedControls()}>
      <HiddenControlsSpinner controller={c} />
      <UnlockButton controller={c} />
    </div>
  );
}
