import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Captions, Check, Gauge, Hd, Languages, List, Moon, Server, X, type LucideIcon } from 'lucide-react';
import { formatSleepCountdown } from '@/app/modules/player/controllers/player_formatters';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { BODY_FONT, TITLE_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import type { Overlays } from '@/platform/toolkit/overlays';
import { EpisodePanel } from './episode_panel';
import {
  isActivePreset,
  rateDescription,
  rateText,
  serverLabel,
  sleepPresetSubtitle,
  subtitleLabel,
} from './player_labels';
import './player_views.css';

export type PanelType = 'quality' | 'audio' | 'server' | 'subtitle' | 'episodes' | 'speed' | 'sleep';

export interface PanelContentProps {
  controller: PlayerController;
  /** Closes the panel; a row calls it right after starting its operation. */
  close: () => void;
}

interface PanelMeta {
  title: string;
  icon: LucideIcon;
  content: ComponentType<PanelContentProps>;
}

const PANEL_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
const SLEEP_PRESETS = [15, 30, 45, 60] as const;
const PANEL_BACKGROUND = alpha('#0A0E1A', 0.88);

interface OptionTileProps {
  label: string;
  subtitle?: string | null;
  selected: boolean;
  onTap: () => void;
}

/** One choice of a panel: a round mark, the label and an optional second line; tinted when chosen. */
export function PanelOptionTile({ label, subtitle, selected, onTap }: OptionTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        textAlign: 'left',
        padding: '12px 14px',
        marginBottom: 6,
        borderRadius: 12,
        background: selected ? alpha(Palette.primary, 0.12) : 'transparent',
        border: `1px solid ${selected ? alpha(Palette.primary, 0.35) : 'transparent'}`,
        transition: 'background-color 200ms ease, border-color 200ms ease',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 20,
          height: 20,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: selected ? Palette.primary : 'transparent',
          border: `2px solid ${selected ? Palette.primary : alpha(Palette.white, 0.24)}`,
          transition: 'background-color 200ms ease, border-color 200ms ease',
        }}
      >
        {selected && <Check size={12} strokeWidth={3} color={Palette.white} />}
      </span>
      <span style={{ minWidth: 0, display: 'grid', gap: 2 }}>
        <span
          style={{
            fontFamily: BODY_FONT,
            fontSize: 14,
            fontWeight: selected ? 700 : 500,
            color: selected ? Palette.primary : Palette.white,
            transition: 'color 200ms ease',
          }}
        >
          {label}
        </span>
        {subtitle !== undefined && subtitle !== null && (
          <span
            style={{
              fontFamily: BODY_FONT,
              fontSize: 10,
              color: alpha(Palette.white, 0.3),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </span>
        )}
      </span>
    </button>
  );
}

function OptionList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={label}>
      {children}
    </div>
  );
}

const QualityPanel = observer(function QualityPanel({ controller: c, close }: PanelContentProps) {
  const pick = (index: number) => {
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

const ServerPanel = observer(function ServerPanel({ controller: c, close }: PanelContentProps) {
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
  const remaining = c.sleepRemainingSeconds;
  const countdown = formatSleepCountdown(remaining);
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
      <div
        role="presentation"
        style={{
          fontFamily: BODY_FONT,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 1.2,
          color: alpha(Palette.white, 0.38),
          padding: '14px 14px 8px',
        }}
      >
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

const PANELS: Record<PanelType, PanelMeta> = {
  quality: { title: 'Quality', icon: Hd, content: QualityPanel },
  audio: { title: 'Audio', icon: Languages, content: AudioPanel },
  server: { title: 'Server', icon: Server, content: ServerPanel },
  subtitle: { title: 'Subtitles', icon: Captions, content: SubtitlePanel },
  episodes: { title: 'Episodes', icon: List, content: EpisodesPanelContent },
  speed: { title: 'Playback Speed', icon: Gauge, content: SpeedPanel },
  sleep: { title: 'Sleep Timer', icon: Moon, content: SleepTimerPanel },
};

interface PanelFrameProps {
  title: string;
  icon: LucideIcon;
  widthFactor: number;
  subtitle?: ReactNode;
  close: () => void;
  /** The episode list scrolls itself (it is virtualised); every other panel scrolls here. */
  scrollsItself?: boolean;
  children: ReactNode;
}

/**
 * The page of a panel dialog: it covers the screen (a tap beside the panel does nothing) and holds
 * the panel at the right edge, sliding in from one screen width away.
 */
function PanelFrame({
  title,
  icon: Icon,
  widthFactor,
  subtitle,
  close,
  scrollsItself,
  children,
}: PanelFrameProps) {
  return (
    <div
      data-player-panel={title}
      style={{
        position: 'fixed',
        inset: 0,
        animation: 'tavro-player-panel-in 200ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <div
        role="region"
        aria-label={title}
        className="tavro-player-panel"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          // Wider when the phone is held upright, where a share of the width would cut the titles.
          width: `max(calc(100vw * ${widthFactor}), var(--tavro-panel-min-width, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          background: PANEL_BACKGROUND,
          backdropFilter: 'blur(30px)',
          WebkitBackdropFilter: 'blur(30px)',
          borderRadius: '20px 0 0 20px',
          borderLeft: `1px solid ${alpha(Palette.white, 0.08)}`,
          padding: 'var(--tavro-inset-top) var(--tavro-inset-right) var(--tavro-inset-bottom) 0',
          color: Palette.white,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 12px 10px 18px' }}>
          <Icon size={22} color={Palette.primary} aria-hidden="true" />
          <h2
            style={{
              margin: 0,
              fontFamily: TITLE_FONT,
              fontSize: 18,
              fontWeight: 800,
              color: Palette.white,
              flex: 1,
              minWidth: 0,
            }}
          >
            {title}
          </h2>
          <button
            type="button"
            aria-label="Close"
            className="tavro-player-ink tavro-hit"
            onClick={close}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              display: 'grid',
              placeItems: 'center',
              color: alpha(Palette.white, 0.54),
            }}
          >
            <X size={22} />
          </button>
        </div>
        {subtitle}
        <div style={{ height: 1, background: alpha(Palette.white, 0.06), flex: 'none' }} />
        {scrollsItself ? (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
        ) : (
          <div className="tavro-scroll" style={{ flex: 1, minHeight: 0, padding: '10px 10px 16px' }}>
            {children}
          </div>
        )}
      </div>
    </div>
  );
}

const EpisodesSubtitle = observer(function EpisodesSubtitle({
  controller: c,
}: {
  controller: PlayerController;
}) {
  return (
    <div
      style={{
        fontFamily: BODY_FONT,
        fontSize: 11,
        fontWeight: 500,
        color: alpha(Palette.white, 0.38),
        padding: '0 18px 10px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {c.animeTitle ?? ''}
    </div>
  );
});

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
  const Content = meta.content;
  return (
    <PanelFrame
      title={meta.title}
      icon={meta.icon}
      widthFactor={type === 'episodes' ? 0.42 : 0.32}
      subtitle={type === 'episodes' ? <EpisodesSubtitle controller={controller} /> : undefined}
      scrollsItself={type === 'episodes'}
      close={close}
    >
      <Content controller={controller} close={close} />
    </PanelFrame>
  );
}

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
    <PanelFrame title="Server" icon={Server} widthFactor={0.32} close={close}>
      <IframeServerList controller={controller} close={close} />
    </PanelFrame>
  );
}

// The panels open over a player; when that player goes away (the sleep timer, a back press under
// a panel) its panels go with it.
const openPanels = new WeakMap<PlayerController, Set<() => void>>();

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
  const owned = closers;
  let closeThis: (() => void) | null = null;
  const result = overlays.dialog((close) => {
    if (!closeThis) {
      closeThis = () => close();
      owned.add(closeThis);
    }
    return page(() => close());
  });
  return result.finally(() => {
    if (closeThis) owned.delete(closeThis);
  });
}

/** Closes every panel still open over this controller's player. */
export function closePanelsOf(controller: PlayerController): void {
  const closers = openPanels.get(controller);
  if (!closers) return;
  for (const close of [...closers]) close();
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

export function showIframeServerPanel(overlays: Overlays, controller: PlayerController): Promise<unknown> {
  return openPlayerDialog(overlays, controller, (close) => (
    <IframeServerSidePanel controller={controller} close={close} />
  ));
}
