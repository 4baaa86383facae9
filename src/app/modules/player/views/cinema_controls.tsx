import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { useFind } from '@/platform/toolkit/page_context';
import { CinemaBottomBar } from './cinema_bottom_bar';
import { CinemaCenterControls, HiddenControlsSpinner } from './cinema_center_controls';
import { CinemaTopBar, SleepChip } from './cinema_top_bar';
import { GestureLayer } from './gesture_layer';
import { LockLayer } from './lock_layer';
import { showAudioPanel, showIframeEpisodePanel, showIframeServerPanel } from './player_side_panels';
import styles from './cinema_controls.module.css';

interface Props {
  controller: PlayerController;
}

/** Fades the overlay with `showControls`; hidden, it lets every touch through to the gestures. */
const OverlayVisibility = observer(function OverlayVisibility({
  controller: c,
  children,
}: Props & { children: ReactNode }) {
  const shown = c.showControls;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Hidden controls are inert: focus inside them moves to the surface, where keys bring them back.
    const overlay = ref.current;
    if (!shown && overlay?.contains(document.activeElement))
      overlay.parentElement?.focus({ preventScroll: true });
  }, [shown]);
  return (
    <div
      ref={ref}
      data-part="controls"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      className={styles.overlay}
    >
      {children}
    </div>
  );
});

/** "+10 s" / "-20 s" on the side that was seeked, adding up while the seeks keep coming. */
const SeekFeedback = observer(function SeekFeedback({ controller: c }: Props) {
  const seconds = c.seekFeedbackSeconds;
  if (seconds === 0) return null;
  return (
    <div
      role="status"
      data-part="seek-feedback"
      className={`${styles.seekFeedback} ${seconds > 0 ? styles.forward : styles.backward}`}
    >
      {seconds > 0 ? `+${seconds} s` : `${seconds} s`}
    </div>
  );
});

function NormalControls({ controller: c }: Props) {
  return (
    <GestureLayer controller={c}>
      <HiddenControlsSpinner controller={c} />
      <SeekFeedback controller={c} />
      <OverlayVisibility controller={c}>
        <CinemaTopBar controller={c} />
        <SleepChip controller={c} />
        <CinemaCenterControls controller={c} />
        <CinemaBottomBar controller={c} />
      </OverlayVisibility>
    </GestureLayer>
  );
}

const CinemaControlsView = observer(function CinemaControls() {
  const c = useFind(PlayerController);
  return c.isLocked ? <LockLayer controller={c} /> : <NormalControls controller={c} />;
});

/**
 * The overlay above the native video: titles, transport, the seek bar, the option buttons that open
 * the side panels, the sleep chip, lock mode and the gestures on the picture.
 */
export const CinemaControls = Object.assign(CinemaControlsView, {
  showAudioPanel,
  showIframeEpisodePanel,
  showIframeServerPanel,
});
