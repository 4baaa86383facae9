/*
 * Draws the lower bar of the player: the seek bar, the time and a row of option buttons. Each
 * button observes the controller by itself, so a change redraws only the buttons that read it, and
 * several return null while they have nothing to offer. A tap either acts on the controller
 * directly or goes through `showPanel`, which opens a side panel on the toolkit's overlays. The
 * bar also measures itself and publishes its height on the surrounding video face.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Captions,
  CaptionsOff,
  FastForward,
  Gauge,
  Hd,
  Languages,
  List,
  Moon,
  Ratio,
  Server,
} from 'lucide-react';
import { formatSleepCountdown } from '@/app/modules/player/controllers/player_formatters';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { useToolkit } from '@/platform/toolkit/page_context';
import type { Overlays } from '@/platform/toolkit/overlays';
import { ControlButton } from './control_button';
import { aspectLabel, isNormalRate, sleepButtonLabel, speedButtonLabel } from './player_labels';
import { openPanel, type PanelType } from './player_side_panels';
import { SeekBar, TimeText } from './seek_bar';
import styles from './cinema_bottom_bar.module.css';

interface Props {
  controller: PlayerController;
}

/**
 * Only the buttons that open a panel need the overlays; those that act at once take the plain
 * props.
 */
interface PanelProps extends Props {
  overlays: Overlays;
}

/** Keeps the controls up, then opens the panel. */
function showPanel(overlays: Overlays, controller: PlayerController, type: PanelType): void {
  // Without this call first, a hide timer already close to its end could remove the controls just
  // as the panel opens.
  controller.keepControlsVisible();
  void openPanel(overlays, controller, type);
}

const AspectButton = observer(function AspectButton({ controller: c }: Props) {
  const label = aspectLabel(c.aspectRatioMode);
  return (
    <ControlButton
      icon={<Ratio size={22} />}
      label={label}
      name={`Aspect ${label}`}
      onTap={() => c.cycleAspectRatio()}
    />
  );
});

const QualityButton = observer(function QualityButton({ controller: c, overlays }: PanelProps) {
  // The variants list stays empty until a master playlist has been parsed, and in iframe mode the
  // button is hidden even if variants remain from before.
  if (c.iframeMode || c.hlsVariants.length === 0) return null;
  return (
    <ControlButton icon={<Hd size={22} />} label="Quality" onTap={() => showPanel(overlays, c, 'quality')} />
  );
});

const SpeedButton = observer(function SpeedButton({ controller: c, overlays }: PanelProps) {
  const rate = c.playbackRate;
  // At normal speed the label is the bare word `Speed`, so no separate name is passed. At 1.25 the
  // label is `1.25×`, which says little when read aloud, and the name becomes `Speed 1.25×`.
  const label = speedButtonLabel(rate);
  return (
    <ControlButton
      icon={<Gauge size={22} />}
      active={!isNormalRate(rate)}
      label={label}
      name={label === 'Speed' ? undefined : `Speed ${label}`}
      onTap={() => showPanel(overlays, c, 'speed')}
    />
  );
});

const SleepButton = observer(function SleepButton({ controller: c, overlays }: PanelProps) {
  const mode = c.sleepTimerMode;
  // The label depends on the mode as well as on the time left. With 899 seconds in duration mode
  // it reads `14:59` and the button is named `Sleep 14:59`.
  const label = sleepButtonLabel(
    mode,
    c.sleepRemainingSeconds,
    formatSleepCountdown(c.sleepRemainingSeconds),
  );
  return (
    <ControlButton
      icon={<Moon size={22} />}
      active={mode !== 'off'}
      label={label}
      name={label === 'Sleep' ? undefined : `Sleep ${label}`}
      onTap={() => showPanel(overlays, c, 'sleep')}
    />
  );
});

const AudioButton = observer(function AudioButton({ controller: c, overlays }: PanelProps) {
  if (!c.hasDub) return null;
  // Whatever is not `dub` is shown as Sub.
  const label = c.currentType === 'dub' ? 'Dub' : 'Sub';
  return (
    <ControlButton
      icon={<Languages size={22} />}
      label={label}
      name={`Audio ${label}`}
      onTap={() => showPanel(overlays, c, 'audio')}
    />
  );
});

const ServerButton = observer(function ServerButton({ controller: c, overlays }: PanelProps) {
  // Missing watch data counts as zero servers. With a single server there is nothing to switch to,
  // so the button needs at least two.
  if ((c.watchData?.results.length ?? 0) < 2) return null;
  return (
    <ControlButton
      icon={<Server size={22} />}
      label="Server"
      onTap={() => showPanel(overlays, c, 'server')}
    />
  );
});

const CaptionsButton = observer(function CaptionsButton({ controller: c, overlays }: PanelProps) {
  if (c.subtitles.length === 0) return null;
  // A negative index means that no track is chosen; 0 is the first real track, so the comparison
  // must not become a truthiness test.
  const off = c.selectedSubtitleIndex < 0;
  const Icon = off ? CaptionsOff : Captions;
  return (
    <ControlButton
      icon={<Icon size={22} />}
      label="CC"
      name={off ? 'CC off' : 'CC on'}
      onTap={() => showPanel(overlays, c, 'subtitle')}
    />
  );
});

/**
 * Passing `checked` gives the button the switch role with its state, and the tap flips the setting
 * without opening a panel.
 */
const AutoSkipButton = observer(function AutoSkipButton({ controller: c }: Props) {
  const on = c.autoSkipIntroOutro;
  return (
    <ControlButton
      icon={<FastForward size={22} fill={on ? 'currentColor' : 'none'} />}
      active={on}
      label="Auto Skip"
      name="Auto Skip"
      checked={on}
      onTap={() => c.toggleAutoSkip()}
    />
  );
});

const EpisodesButton = observer(function EpisodesButton({ controller: c, overlays }: PanelProps) {
  if (c.episodes.length === 0) return null;
  return (
    <ControlButton
      icon={<List size={22} />}
      label="Episodes"
      onTap={() => showPanel(overlays, c, 'episodes')}
    />
  );
});

/** The bar's height as `--tavro-player-bar` on the video face, so the captions can sit above it. */
function useBarHeightVariable() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const bar = ref.current;
    const face = bar?.closest<HTMLElement>('[data-face="video"]');
    // Where there is no face around the bar or no `ResizeObserver`, the variable is never set, so
    // styles that use it must manage without it.
    if (!bar || !face || typeof ResizeObserver === 'undefined') return;
    // Rounding up keeps the reserved space at least as tall as the bar: 87.2 px is published as
    // 88px.
    const observer = new ResizeObserver(() =>
      face.style.setProperty('--tavro-player-bar', `${Math.ceil(bar.getBoundingClientRect().height)}px`),
    );
    // Observing also reports the initial size, so the height needs no separate first measurement.
    observer.observe(bar);
    // Removing the variable on unmount keeps a face without the bar from reserving its old height.
    return () => {
      observer.disconnect();
      face.style.removeProperty('--tavro-player-bar');
    };
  }, []);
  return ref;
}

/** The seek bar, the time and the option buttons that open the side panels. */
export function CinemaBottomBar({ controller: c }: Props) {
  const { overlays } = useToolkit();
  const ref = useBarHeightVariable();
  return (
    <div ref={ref} data-part="bottom-bar" className={styles.bar}>
      <SeekBar controller={c} />
      <div className={styles.row}>
        <TimeText controller={c} />
        <div data-part="options" className={styles.options}>
          <AspectButton controller={c} />
          <QualityButton controller={c} overlays={overlays} />
          <SpeedButton controller={c} overlays={overlays} />
          <SleepButton controller={c} overlays={overlays} />
          <AudioButton controller={c} overlays={overlays} />
          <ServerButton controller={c} overlays={overlays} />
          <CaptionsButton controller={c} overlays={overlays} />
          <AutoSkipButton controller={c} />
          <EpisodesButton controller={c} overlays={overlays} />
        </div>
      </div>
    </div>
  );
}
