/*
 * Draws the large buttons across the middle of the picture and the spinner that stands in for
 * them. The buttons read their state from the controller and send taps straight back to it,
 * keeping no state of their own. Two places can show the buffering spinner: the play button's slot
 * while the controls are up, and `HiddenControlsSpinner` while they are hidden or locked. Their
 * conditions complement each other so that plain buffering shows one spinner.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Pause, Play, RotateCcw, RotateCw, SkipBack, SkipForward } from 'lucide-react';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { PlayerSpinner } from './player_spinner';
import ink from './player_ink.module.css';
import styles from './cinema_center_controls.module.css';

interface Props {
  controller: PlayerController;
}

interface EpisodeStepButtonProps {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** Previous or next episode; dimmed and inert where there is none. */
function EpisodeStepButton({ label, enabled, onTap, children }: EpisodeStepButtonProps) {
  // The native `disabled` attribute stops the click itself, so `onTap` needs no check for a
  // missing episode.
  return (
    <button
      type="button"
      aria-label={label}
      className={`${ink.ink} ${styles.round} ${styles.step}`}
      disabled={!enabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Observes only whether an earlier episode exists, so moving through the list redraws the button
 * when that answer changes.
 */
const PreviousButton = observer(function PreviousButton({ controller: c }: Props) {
  return (
    <EpisodeStepButton
      label="Previous episode"
      enabled={c.hasPreviousEpisode}
      onTap={() => c.previousEpisode()}
    >
      <SkipBack size={36} fill="currentColor" />
    </EpisodeStepButton>
  );
});

const NextButton = observer(function NextButton({ controller: c }: Props) {
  return (
    <EpisodeStepButton label="Next episode" enabled={c.hasNextEpisode} onTap={() => c.nextEpisode()}>
      <SkipForward size={36} fill="currentColor" />
    </EpisodeStepButton>
  );
});

/** replay-10 and forward-10: a round arrow with the seconds in it. */
function SeekButton({ forward, onTap }: { forward: boolean; onTap: () => void }) {
  // The seconds in the label and in the drawn text are fixed here, while the jump itself is made
  // by the controller, so a different step has to be changed in both places. The drawn number is
  // hidden from screen readers because the label already says it.
  const Icon = forward ? RotateCw : RotateCcw;
  return (
    <button
      type="button"
      aria-label={forward ? 'Forward 10 seconds' : 'Replay 10 seconds'}
      className={`${ink.ink} ${styles.round} ${styles.seek}`}
      onClick={onTap}
    >
      <Icon size={32} />
      <span aria-hidden="true" className={styles.seekSeconds}>
        10
      </span>
    </button>
  );
}

function BufferingSpinner() {
  return (
    <div role="progressbar" aria-label="Buffering" className={styles.spinnerBox}>
      <PlayerSpinner kind="buffering" />
    </div>
  );
}

/**
 * While the controls are hidden (or locked away), buffering still shows over the picture; so does a
 * server switch, over the old server's last frame.
 */
export const HiddenControlsSpinner = observer(function HiddenControlsSpinner({ controller: c }: Props) {
  // Locked counts as hidden even when `showControls` is true, since that flag then governs the
  // Unlock button instead of the bar.
  const barHidden = !c.showControls || c.isLocked;
  // A server switch shows the spinner whatever the controls do. Buffering with the controls up and
  // unlocked returns null here, because the play button already shows one.
  if (!c.isSwitching && !(c.isBuffering && barHidden)) return null;
  return (
    <div data-part="buffering" className={styles.hiddenSpinner}>
      <BufferingSpinner />
    </div>
  );
});

const PlayPauseButton = observer(function PlayPauseButton({ controller: c }: Props) {
  // Buffering takes the slot before anything else, so there is no play or pause button to press
  // until it ends.
  if (c.isBuffering) return <BufferingSpinner />;
  const playing = c.isPlaying;
  // Playing wins over ended: if both flags are set, the button offers Pause. Label, icon and click
  // handler all test `ended` first and must keep the same order, or the button would do something
  // other than what it shows.
  const ended = c.isEnded && !playing;
  return (
    <button
      type="button"
      aria-label={ended ? 'Replay' : playing ? 'Pause' : 'Play'}
      className={`${ink.ink} ${styles.round} ${styles.playPause}`}
      onClick={() => (ended ? c.replay() : void c.togglePlayPause())}
    >
      {ended ? (
        <RotateCcw size={30} />
      ) : playing ? (
        <Pause size={30} fill="currentColor" strokeWidth={0} />
      ) : (
        <Play size={30} fill="currentColor" strokeWidth={0} className={styles.playIcon} />
      )}
    </button>
  );
});

/** Previous, replay 10 s, play or pause, forward 10 s and next, across the middle of the picture. */
export function CinemaCenterControls({ controller: c }: Props) {
  // Source order sets the tab order, with play between the two seeks. The scrim is decoration and
  // is kept from screen readers.
  return (
    <div data-part="center" className={styles.center}>
      <div aria-hidden="true" data-part="center-scrim" className={styles.scrim} />
      <div className={styles.row}>
        <PreviousButton controller={c} />
        <SeekButton forward={false} onTap={() => c.seekBackward()} />
        <PlayPauseButton controller={c} />
        <SeekButton forward onTap={() => c.seekForward()} />
        <NextButton controller={c} />
      </div>
    </div>
  );
}
