import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Captions, FastForward, List, Mic, Minus, Plus, Server, Volume2, VolumeX } from 'lucide-react';
import { useToolkit } from '@/platform/toolkit/page_context';
import type { CastPlayerController } from '../controllers/cast_player_controller';
import { openCastSheet } from './cast_player_sheets';
import { steppedVolume, volumePercent } from './cast_player_layout';
import styles from './cast_player_options.module.css';

type C = { c: CastPlayerController };

function OptionButton(props: {
  label: string;
  icon: ReactNode;
  active?: boolean;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.pressed}
      data-active={props.active ? 'true' : undefined}
      onClick={props.onTap}
      className={`tavro-hit ${styles.chip}`}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

/** The chips that open the server, audio, caption and episode sheets, and auto-skip. */
export const CastOptions = observer(function CastOptions({ c }: C) {
  const { overlays } = useToolkit();
  const auto = c.autoSkipIntroOutro;
  return (
    <div className={styles.options}>
      <OptionButton
        label="Server"
        icon={<Server size={16} />}
        onTap={() => openCastSheet(overlays, 'server', c)}
      />
      <OptionButton
        label="Audio"
        icon={<Mic size={16} />}
        onTap={() => openCastSheet(overlays, 'audio', c)}
      />
      <OptionButton
        label="CC"
        icon={<Captions size={16} />}
        onTap={() => openCastSheet(overlays, 'subtitles', c)}
      />
      <OptionButton
        label="Auto-Skip"
        icon={<FastForward size={16} fill={auto ? 'currentColor' : 'none'} />}
        active={auto}
        pressed={auto}
        onTap={() => c.toggleAutoSkip()}
      />
      {c.episodes.length > 0 && (
        <OptionButton
          label="Episodes"
          icon={<List size={16} />}
          onTap={() => openCastSheet(overlays, 'episodes', c)}
        />
      )}
    </div>
  );
});

const VolumeIcon = ({ volume, size }: { volume: number; size: number }) =>
  volume > 0 ? <Volume2 size={size} aria-hidden /> : <VolumeX size={size} aria-hidden data-muted="true" />;

const RoundButton = ({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) => (
  <button type="button" aria-label={label} onClick={onTap} className={styles.round}>
    {children}
  </button>
);

/** The device volume's steps, shown from the volume row. */
export const CastVolumePanel = observer(function CastVolumePanel({ c }: C) {
  if (!c.showVolumeSlider) return null;
  return (
    <div role="group" aria-label="Cast volume" data-testid="cast-volume-panel" className={styles.volumePanel}>
      <RoundButton label="Volume down" onTap={() => c.setCastVolume(steppedVolume(c.volume, -0.05))}>
        <Minus size={18} />
      </RoundButton>
      <VolumeIcon volume={c.volume} size={22} />
      <span className={styles.volumeValue} data-testid="cast-volume-value">
        {`${volumePercent(c.volume)}%`}
      </span>
      <RoundButton label="Volume up" onTap={() => c.setCastVolume(steppedVolume(c.volume, 0.05))}>
        <Plus size={18} />
      </RoundButton>
    </div>
  );
});

export const CastVolumeRow = observer(function CastVolumeRow({ c }: C) {
  return (
    <div className={styles.volumeRow}>
      <button
        type="button"
        aria-expanded={c.showVolumeSlider}
        onClick={() => c.toggleVolumeSlider()}
        className={`tavro-hit ${styles.volumeToggle}`}
      >
        <VolumeIcon volume={c.volume} size={18} />
        {`Volume ${volumePercent(c.volume)}%`}
      </button>
    </div>
  );
});
