/*
 * Shows the player's choices, such as quality, audio, speed and episodes, in dialogs at the side
 * of the screen. openPanel finds the title, icon and content for a type in one table and puts the
 * content into the shared frame. The contents are observers that read their rows and selection
 * from the PlayerController; a tap starts an operation on that controller and closes the panel at
 * once. The web player's server list uses the same frame but stays outside the table. Both ways of
 * opening register the dialog's closer under its controller, which is what closePanelsOf works
 * from.
 */
import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Captions, Gauge, Hd, Languages, List, Moon, Server, type LucideIcon } from 'lucide-react';
import { formatSleepCountdown } from '@/app/modules/player/controllers/player_formatters';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import type { Overlays } from '@/platform/toolkit/overlays';
import { EpisodePanel } from './episode_panel';
import { PanelOptionTile } from './panel_option_tile';
import { PlayerPanelFrame } from './player_panel_frame';
import {
  isActivePreset,
  rateDescription,
  rateText,
  serverLabel,
  sleepPresetSubtitle,
  subtitleLabel,
} from './player_labels';
import styles from './player_side_panels.module.css';

export type PanelType = 'quality' | 'audio' | 'server' | 'subtitle' | 'episodes' | 'speed' | 'sleep';

export interface PanelContentProps {
  controller: PlayerController;
  /** Closes the panel; a row calls it right after starting its operation. */
  close: () => void;
}

/**
 * The content component receives just the controller and the closer, so a panel has to read
 * everything it shows from the controller.
 */
interface PanelMeta {
  title: string;
  icon: LucideIcon;
  content: ComponentType<PanelContentProps>;
}

const PANEL_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
/**
 * Minutes, as setSleepTimerMinutes takes them, while the remaining time is kept in seconds: the 45
 * preset starts at 2700.
 */
const SLEEP_PRESETS = [15, 30, 45, 60] as const;

/**
 * Groups the rows for assistive technology: the option rows are radios, and the label names the
 * group they belong to.
 */
function OptionList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * Variant indexes are positions in hlsVariants, with -1 kept for "Auto". Without variants "Auto"
 * is the only row.
 */
const QualityPanel = observer(function QualityPanel({ controller: c, close }: PanelContentProps) {
  const pick = (index: number) => {
    // The switch is started and not awaited, so the panel closes straight away while the player
    // carries on with the change.
    void c.selectHlsVariant(index);
    close();
  };
  return (
    <OptionList label="Quality">
      <PanelOptionTile
        label="Auto"
        subtitle="Adaptive — let the player choose"
        selected={c.selectedVariantIndex === -1}
        onTap={() => pick(-1)}
      />
      {c.hlsVariants.map((variant, i) => (
        <PanelOptionTile
          key={`${variant.url}-${i}`}
          label={variant.qualityLabel}
          subtitle={variant.bitrateLabel}
          selected={c.selectedVariantIndex === i}
          onTap={() => pick(i)}
        />
      ))}
    </OptionList>
  );
});

/**
 * Shows a row only for an audio type the episode has, so there can be two rows, one or none.
 */
const AudioPanel = observer(function AudioPanel({ controller: c, close }: PanelContentProps) {
  const pick = (type: 'sub' | 'dub') => {
    void c.switchType(type);
    close();
  };
  return (
    <OptionList label="Audio">
      {c.hasSub && (
        <PanelOptionTile
          label="Japanese (Sub)"
          subtitle="Original audio with subtitles"
          selected={c.currentType === 'sub'}
          onTap={() => pick('sub')}
        />
      )}
      {c.hasDub && (
        <PanelOptionTile
          label="English (Dub)"
          subtitle="English dubbed audio"
          selected={c.currentType === 'dub'}
          onTap={() => pick('dub')}
        />
      )}
    </OptionList>
  );
});

/**
 * A server is identified by its position alone: a name may be missing, and switchServer takes the
 * index. That is why the index also serves as the key.
 */
const ServerPanel = observer(function ServerPanel({ controller: c, close }: PanelContentProps) {
  // Before a stream answer has arrived there is no watch data, and the panel shows an empty list.
  const results = c.watchData?.results ?? [];
  return (
    <OptionList label="Server">
      {results.map((result, i) => (
        <PanelOptionTile
          key={i}
          label={serverLabel(result.name, i)}
          subtitle={`${result.sources.length} source(s)`}
          selected={c.currentServerIndex === i}
          onTap={() => {
            void c.switchServer(i);
            close();
          }}
        />
      ))}
    </OptionList>
  );
});

/**
 * Any negative index means subtitles are off; the others are positions in c.subtitles, not
 * counting the "Off" row. The key joins URL and position, so two tracks with the same URL still
 * get different keys.
 */
const SubtitlePanel = observer(function SubtitlePanel({ controller: c, close }: PanelContentProps) {
  return (
    <OptionList label="Subtitles">
      <PanelOptionTile
        label="Off"
        selected={c.selectedSubtitleIndex < 0}
        onTap={() => {
          c.disableSubtitles();
          close();
        }}
      />
      {c.subtitles.map((track, i) => (
        <PanelOptionTile
          key={`${track.url}-${i}`}
          label={subtitleLabel(track.lang, i)}
          selected={c.selectedSubtitleIndex === i}
          onTap={() => {
            c.selectSubtitle(i);
            close();
          }}
        />
      ))}
    </OptionList>
  );
});

/**
 * The selected row is found with a tolerance of 0.001, not by equality, so a rate that comes back
 * as 1.2504 still marks 1.25×. A rate between the steps, such as 1.3, marks no row.
 */
const SpeedPanel = observer(function SpeedPanel({ controller: c, close }: PanelContentProps) {
  return (
    <OptionList label="Playback Speed">
      {PANEL_SPEEDS.map((rate) => (
        <PanelOptionTile
          key={rate}
          label={rateText(rate)}
          subtitle={rateDescription(rate)}
          selected={Math.abs(c.playbackRate - rate) < 0.001}
          onTap={() => {
            c.setPlaybackRate(rate);
            close();
          }}
        />
      ))}
    </OptionList>
  );
});

const SleepTimerPanel = observer(function SleepTimerPanel({ controller: c, close }: PanelContentProps) {
  const mode = c.sleepTimerMode;
  // Read during the observer's render, so the rows are drawn again as the countdown moves. With
  // 1500 seconds left, the presets that can hold it show "25:00 remaining".
  const remaining = c.sleepRemainingSeconds;
  const countdown = formatSleepCountdown(remaining);
  // Wraps a timer action into a tap handler that performs it first and then closes the panel.
  const run = (action: () => void) => () => {
    action();
    close();
  };
  return (
    <OptionList label="Sleep Timer">
      <PanelOptionTile
        label="Off"
        subtitle="No sleep timer"
        selected={mode === 'off'}
        onTap={run(() => c.setSleepTimerOff())}
      />
      <PanelOptionTile
        label="End of episode"
        subtitle="Stop when this episode finishes"
        selected={mode === 'endOfEpisode'}
        onTap={run(() => c.setSleepTimerEndOfEpisode())}
      />
      <div role="presentation" className={styles.groupLabel}>
        Stop in
      </div>
      {SLEEP_PRESETS.map((minutes) => (
        <PanelOptionTile
          key={minutes}
          label={`${minutes} minutes`}
          subtitle={sleepPresetSubtitle(minutes, mode, remaining, countdown)}
          selected={isActivePreset(minutes, mode, remaining)}
          onTap={run(() => c.setSleepTimerMinutes(minutes))}
        />
      ))}
    </OptionList>
  );
});

const EpisodesPanelContent = ({ controller, close }: PanelContentProps) => (
  <EpisodePanel controller={controller} close={close} />
);

/**
 * Typed as a Record over PanelType, so a new panel type doesn't compile until it has a title, an
 * icon and a content here.
 */
const PANELS: Record<PanelType, PanelMeta> = {
  quality: { title: 'Quality', icon: Hd, content: QualityPanel },
  audio: { title: 'Audio', icon: Languages, content: AudioPanel },
  server: { title: 'Server', icon: Server, content: ServerPanel },
  subtitle: { title: 'Subtitles', icon: Captions, content: SubtitlePanel },
  episodes: { title: 'Episodes', icon: List, content: EpisodesPanelContent },
  speed: { title: 'Playback Speed', icon: Gauge, content: SpeedPanel },
  sleep: { title: 'Sleep Timer', icon: Moon, content: SleepTimerPanel },
};

/**
 * An observer of its own, because the component that places it in the frame is not one; without it
 * a changed title would not show in an open panel. An unknown title leaves the line empty.
 */
const EpisodesSubtitle = observer(function EpisodesSubtitle({
  controller: c,
}: {
  controller: PlayerController;
}) {
  return <div className={styles.episodesSubtitle}>{c.animeTitle ?? ''}</div>;
});

/**
 * Joins a type's table entry with the frame. The episode panel is the exception in three ways: it
 * is wider, 0.42 of the screen against 0.32, it carries the anime title as subtitle, and it
 * scrolls itself.
 */
function PlayerSidePanel({
  controller,
  type,
  close,
}: {
  controller: PlayerController;
  type: PanelType;
  close: () => void;
}) {
  const meta = PANELS[type];
  // The capital letter matters: JSX would take a lowercase name for an HTML element.
  const Content = meta.content;
  return (
    <PlayerPanelFrame
      title={meta.title}
      icon={meta.icon}
      widthFactor={type === 'episodes' ? 0.42 : 0.32}
      subtitle={type === 'episodes' ? <EpisodesSubtitle controller={controller} /> : undefined}
      scrollsItself={type === 'episodes'}
      close={close}
    >
      <Content controller={controller} close={close} />
    </PlayerPanelFrame>
  );
}

/**
 * Lists the embedded web player's servers. They have their own list and index on the controller,
 * so an index from here means nothing to switchServer, nor one from ServerPanel to
 * iframeSwitchServer.
 */
const IframeServerList = observer(function IframeServerList({ controller: c, close }: PanelContentProps) {
  return (
    <OptionList label="Server">
      {c.iframeServers.map((server, i) => (
        <PanelOptionTile
          key={`${server.url}-${i}`}
          label={server.name}
          subtitle={server.isDub ? 'Dubbed' : 'Subbed'}
          selected={c.iframeServerIndex === i}
          onTap={() => {
            c.iframeSwitchServer(i);
            close();
          }}
        />
      ))}
    </OptionList>
  );
});

function IframeServerSidePanel({ controller, close }: { controller: PlayerController; close: () => void }) {
  return (
    <PlayerPanelFrame title="Server" icon={Server} widthFactor={0.32} close={close}>
      <IframeServerList controller={controller} close={close} />
    </PlayerPanelFrame>
  );
}

// The panels open over a player; when that player goes away (the sleep timer, a back press under
// a panel) its panels go with it.
const openPanels = new WeakMap<PlayerController, Set<() => void>>();

/**
 * Opens a dialog and keeps its closer in the controller's set for as long as the dialog lasts. The
 * map holds controllers weakly, so it doesn't keep a finished player in memory. The returned
 * promise settles as the dialog's own does.
 */
function openPlayerDialog(
  overlays: Overlays,
  controller: PlayerController,
  page: (close: () => void) => ReactNode,
): Promise<unknown> {
  let closers = openPanels.get(controller);
  if (!closers) {
    closers = new Set();
    openPanels.set(controller, closers);
  }
  // A const copy, because TypeScript doesn't carry the check for undefined on a let variable into
  // the callbacks below.
  const owned = closers;
  let closeThis: (() => void) | null = null;
  const result = overlays.dialog((close) => {
    // The builder may run more than once for the same dialog. Registering only the first time
    // keeps one closer per dialog, the same one that is removed at the end.
    if (!closeThis) {
      closeThis = () => close();
      owned.add(closeThis);
    }
    return page(() => close());
  });
  // Runs whether the dialog's promise is fulfilled or rejected, so a closed panel doesn't leave
  // its closer in the set. If the builder never ran, there is nothing to remove.
  return result.finally(() => {
    if (closeThis) owned.delete(closeThis);
  });
}

/** Closes every panel still open over this controller's player. */
export function closePanelsOf(controller: PlayerController): void {
  const closers = openPanels.get(controller);
  if (!closers) return;
  // Goes through a copy, so that a change to the set while the dialogs close can't affect this
  // pass.
  for (const close of [...closers]) close();
  // Empties the set at once, without waiting for the dialogs' promises. Their later delete then
  // finds nothing and does no harm.
  closers.clear();
}

/** Opens the side panel of a type as a modal dialog; the system back action closes it. */
export function openPanel(
  overlays: Overlays,
  controller: PlayerController,
  type: PanelType,
): Promise<unknown> {
  return openPlayerDialog(overlays, controller, (close) => (
    <PlayerSidePanel controller={controller} type={type} close={close} />
  ));
}

export function showIframeEpisodePanel(overlays: Overlays, controller: PlayerController): Promise<unknown> {
  return openPanel(overlays, controller, 'episodes');
}

export function showAudioPanel(overlays: Overlays, controller: PlayerController): Promise<unknown> {
  return openPanel(overlays, controller, 'audio');
}

/**
 * Differs from openPanel with 'server', which lists the servers of the stream answer; this one
 * lists the web player's.
 */
export function showIframeServerPanel(overlays: Overlays, controller: PlayerController): Promise<unknown> {
  return openPlayerDialog(overlays, controller, (close) => (
    <IframeServerSidePanel controller={controller} close={close} />
  ));
}
