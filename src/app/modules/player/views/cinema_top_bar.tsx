/*
 * Draws the row of controls at the top of the picture and, separately, the chip for a running
 * sleep timer. Both work on the PlayerController they get as a prop: they read its values while
 * rendering and send taps straight back to it, with no state of their own. The titles, the volume
 * button and the chip are observers, so a volume change or a ticking countdown redraws that piece
 * alone. The bar around them reads no controller value while rendering and so needs no observer.
 */
import { observer } from 'mobx-react-lite';
import { Lock, Moon, PictureInPicture2 } from 'lucide-react';
import { formatSleepCountdown } from '@/app/modules/player/controllers/player_formatters';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { ControlButton } from './control_button';
import { PlayerBackButton } from './player_back_button';
import { PlayerEpisodeText, PlayerTitleText } from './player_title_text';
import { VolumeIcon } from './slider_cards';
import styles from './cinema_top_bar.module.css';

interface Props {
  controller: PlayerController;
}

const TitleBlock = observer(function TitleBlock({ controller: c }: Props) {
  return (
    <div className={styles.titles}>
      <PlayerTitleText title={c.animeTitle} />
      <PlayerEpisodeText text={c.currentEpisodeTitle} />
    </div>
  );
});

const VolumeButton = observer(function VolumeButton({ controller: c }: Props) {
  return (
    <ControlButton
      icon={<VolumeIcon volume={c.volume} size={22} />}
      label="Volume"
      onTap={() => c.toggleVolumeSlider()}
    />
  );
});

/** Back, the titles, and volume, picture-in-picture and lock. */
export function CinemaTopBar({ controller: c }: Props) {
  return (
    <div data-part="top-bar" className={styles.bar}>
      <PlayerBackButton />
      <TitleBlock controller={c} />
      <VolumeButton controller={c} />
      <ControlButton icon={<PictureInPicture2 size={22} />} label="PiP" onTap={() => void c.enterPip()} />
      <ControlButton icon={<Lock size={22} />} label="Lock" onTap={() => c.toggleLock()} />
    </div>
  );
}

/** The sleep timer's countdown (or "Stop after episode") under the top bar while one is set. */
export const SleepChip = observer(function SleepChip({ controller: c }: Props) {
  const mode = c.sleepTimerMode;
  if (mode === 'off') return null;
  // The remaining seconds are read on the countdown branch only, so the chip does not redraw with
  // them while it waits for the end of the episode.
  const text = mode === 'endOfEpisode' ? 'Stop after episode' : formatSleepCountdown(c.sleepRemainingSeconds);
  return (
    <div role="status" aria-label={`Sleep timer: ${text}`} className={styles.sleepChip}>
      <Moon size={14} className={styles.moon} aria-hidden="true" />
      {text}
    </div>
  );
});
