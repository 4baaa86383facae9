import { useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Captions,
  Cast,
  ChevronDown,
  FastForward,
  Film,
  List,
  Mic,
  Minus,
  Pause,
  Play,
  Plus,
  RotateCcw,
  RotateCw,
  Server,
  SkipBack,
  SkipForward,
  Volume2,
  VolumeX,
} from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { confirm } from '@/app/data/components/ui';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { CastPlayerController } from '../controllers/cast_player_controller';
import { entryNumber } from '../controllers/cast_player_args';
import { openCastSheet } from './cast_player_sheets';
import { formatCastTime, steppedVolume, volumePercent } from './cast_player_layout';
import { Swatch } from '@/app/theme/swatches';

const GRADIENT = `linear-gradient(135deg, ${Palette.primary}, ${Palette.primaryDeep})`;

type C = { c: CastPlayerController };

function IconButton({
  label,
  onTap,
  disabled,
  children,
  size = 48,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
  size?: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        display: 'grid',
        placeItems: 'center',
        borderRadius: '50%',
        color: disabled ? alpha(Palette.white, 0.3) : Palette.white,
      }}
    >
      {children}
    </button>
  );
}

const TopBar = observer(function TopBar({ c, cast }: C & { cast: CastManagerService }) {
  const { navigator, overlays } = useToolkit();
  const name = cast.connectedDevice?.name || null;
  // A session ended from elsewhere (the device, another phone) shows as such.
  const status = !cast.isConnected ? 'Not connected' : (name ?? 'Connected');
  const askDisconnect = async () => {
    const disconnect = await confirm(overlays, {
      title: 'Disconnect',
      body: `Stop casting to ${name || 'device'}?`,
      confirmLabel: 'Disconnect',
    });
    if (disconnect) c.stopCast();
  };
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        gap: 8,
        minHeight: 56,
        padding: '0 4px',
        paddingTop: 'var(--tavro-inset-top)',
      }}
    >
      <IconButton label="Back" onTap={() => navigator.back()}>
        <ChevronDown size={26} />
      </IconButton>
      <div style={{ minWidth: 0, textAlign: 'center' }}>
        <div style={{ ...oneLine, fontWeight: 700, fontSize: 14 }} data-testid="cast-title">
          {c.title}
        </div>
        <div style={{ ...oneLine, fontSize: 11, color: Palette.muted }} data-testid="cast-episode-label">
          {c.currentEpisodeLabel}
        </div>
      </div>
      <button
        type="button"
        title={status}
        aria-label={status}
        onClick={() => void askDisconnect()}
        style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', color: Palette.primary }}
      >
        <Cast size={22} aria-hidden />
      </button>
    </header>
  );
});

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function _FallbackPoster() {
  return (
    <div
      data-testid="cast-fallback-poster"
      style={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: Palette.surfaceHigher,
      }}
    >
      <Film size={64} color={Palette.muted} aria-hidden />
    </div>
  );
}

const Poster = observer(function Poster({ c }: C) {
  return (
    <div
      style={{
        width: '58%',
        aspectRatio: '1 / 1.45',
        margin: '16px auto 0',
        borderRadius: 20,
        overflow: 'hidden',
        boxShadow: `0 18px 48px ${alpha(Palette.primary, 0.25)}`,
      }}
    >
      {c.imageUrl === '' ? (
        <_FallbackPoster />
      ) : (
        <LazyImage
          sources={[c.imageUrl]}
          eager
          alt=""
          style={{ width: '100%', height: '100%' }}
          fallback={<_FallbackPoster />}
        />
      )}
    </div>
  );
});

function OptionButton({
  label,
  icon,
  active = false,
  pressed,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  active?: boolean;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onTap}
      className="tavro-hit"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 36,
        padding: '0 14px',
        borderRadius: 18,
        fontSize: 13,
        fontWeight: 600,
        background: active ? alpha(Palette.primary, 0.18) : alpha(Palette.white, 0.06),
        border: `1px solid ${active ? Palette.primary : 'transparent'}`,
        color: active ? Palette.primary : Palette.white,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

const Options = observer(function Options({ c }: C) {
  const { overlays } = useToolkit();
  const auto = c.autoSkipIntroOutro;
  return (
    // Rows 12 apart, so the chips' 48 px touch targets do not overlap.
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '12px 8px',
        padding: '0 16px',
      }}
    >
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
  <button
    type="button"
    aria-label={label}
    onClick={onTap}
    style={{
      width: 40,
      height: 40,
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      background: alpha(Palette.white, 0.08),
      color: Palette.white,
    }}
  >
    {children}
  </button>
);

const VolumePanel = observer(function VolumePanel({ c }: C) {
  if (!c.showVolumeSlider) return null;
  return (
    <div
      role="group"
      aria-label="Cast volume"
      data-testid="cast-volume-panel"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        color: Palette.white,
        animation: 'tavro-sheet-up 200ms ease-out',
      }}
    >
      <RoundButton label="Volume down" onTap={() => c.setCastVolume(steppedVolume(c.volume, -0.05))}>
        <Minus size={18} />
      </RoundButton>
      <VolumeIcon volume={c.volume} size={22} />
      <span style={{ minWidth: 48, textAlign: 'center', fontWeight: 700 }} data-testid="cast-volume-value">
        {`${volumePercent(c.volume)}%`}
      </span>
      <RoundButton label="Volume up" onTap={() => c.setCastVolume(steppedVolume(c.volume, 0.05))}>
        <Plus size={18} />
      </RoundButton>
    </div>
  );
});

/** The seek bar follows the receiver; a drag shows its own value until it is let go. */
const SeekBar = observer(function SeekBar({ c }: C) {
  const pointerDown = useRef(false);
  const max = c.duration >= 1 ? Math.trunc(c.duration) : 1;
  const value = c.isDragging ? c.dragValue : Math.min(max, Math.max(0, Math.trunc(c.position)));
  const read = (target: EventTarget) => Number((target as HTMLInputElement).value);
  const cancelDrag = () => {
    if (!pointerDown.current) return;
    pointerDown.current = false;
    c.handleSliderChangeCancel();
  };
  return (
    <div style={{ padding: '0 24px' }}>
      <input
        type="range"
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        value={value}
        onPointerDown={(e) => {
          pointerDown.current = true;
          c.handleSliderChangeStart(read(e.currentTarget));
        }}
        onChange={(e) => {
          const v = read(e.currentTarget);
          if (pointerDown.current) {
            c.handleSliderChange(v);
            return;
          }
          // Keys and assistive tech change the value in one step.
          c.handleSliderChangeStart(v);
          c.handleSliderChangeEnd(v);
        }}
        onPointerUp={(e) => {
          if (!pointerDown.current) return;
          pointerDown.current = false;
          c.handleSliderChangeEnd(read(e.currentTarget));
        }}
        // A touch that turns into a pan, or loses the bar, seeks nowhere: the bar follows the
        // receiver again.
        onPointerCancel={cancelDrag}
        onLostPointerCapture={cancelDrag}
        // 48 px tall for a finger, drawn as the thin native track in the middle; the margins keep
        // the row as high as the track.
        style={{ width: '100%', height: 48, margin: '-16px 0', accentColor: Palette.primary }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: Palette.muted }}>
        <span data-testid="cast-position">{formatCastTime(value)}</span>
        <span data-testid="cast-duration">{formatCastTime(c.duration)}</span>
      </div>
    </div>
  );
});

const PlayButton = observer(function PlayButton({ c }: C) {
  const label = c.isPlaying ? 'Pause' : 'Play';
  return (
    <button
      type="button"
      aria-label={c.isBuffering ? 'Buffering' : label}
      onClick={() => c.playPause()}
      style={{
        width: 68,
        height: 68,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: GRADIENT,
        color: Palette.white,
        boxShadow: `0 10px 30px ${alpha(Palette.primaryDeep, 0.45)}`,
      }}
    >
      {c.isBuffering ? (
        <LoadingSpinner color={Palette.white} size={28} fill={false} />
      ) : c.isPlaying ? (
        <Pause size={30} fill="currentColor" aria-hidden />
      ) : (
        <Play size={30} fill="currentColor" aria-hidden />
      )}
    </button>
  );
});

const TenSeconds = ({ back }: { back: boolean }) => (
  <span style={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
    {back ? <RotateCcw size={30} aria-hidden /> : <RotateCw size={30} aria-hidden />}
    <span style={{ position: 'absolute', fontSize: 9, fontWeight: 800 }}>10</span>
  </span>
);

const Transport = observer(function Transport({ c }: C) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <IconButton
        label="Previous episode"
        disabled={!c.hasPreviousEpisode}
        onTap={() => void c.previousEpisode()}
      >
        <SkipBack size={26} />
      </IconButton>
      <IconButton label="Back 10 seconds" onTap={() => c.rewind10()}>
        <TenSeconds back />
      </IconButton>
      <PlayButton c={c} />
      <IconButton label="Forward 10 seconds" onTap={() => c.forward10()}>
        <TenSeconds back={false} />
      </IconButton>
      <IconButton label="Next episode" disabled={!c.hasNextEpisode} onTap={() => void c.nextEpisode()}>
        <SkipForward size={26} />
      </IconButton>
    </div>
  );
});

const VolumeRow = observer(function VolumeRow({ c }: C) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px' }}>
      <button
        type="button"
        aria-expanded={c.showVolumeSlider}
        onClick={() => c.toggleVolumeSlider()}
        className="tavro-hit"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          color: Palette.white,
        }}
      >
        <VolumeIcon volume={c.volume} size={18} />
        {`Volume ${volumePercent(c.volume)}%`}
      </button>
    </div>
  );
});

function _SkipButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="tavro-hit"
      style={{
        position: 'absolute',
        right: 20,
        bottom: 100,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '10px 16px',
        borderRadius: 999,
        background: GRADIENT,
        color: Palette.white,
        fontWeight: 700,
        fontSize: 13,
        boxShadow: `0 8px 24px ${alpha(Palette.primaryDeep, 0.4)}`,
      }}
    >
      {label}
      <FastForward size={14} fill="currentColor" aria-hidden />
    </button>
  );
}

const SkipChips = observer(function SkipChips({ c }: C) {
  if (c.showSkipIntro) return <_SkipButton label="Skip Intro" onTap={() => c.skipIntro()} />;
  if (c.showSkipOutro) return <_SkipButton label="Skip Outro" onTap={() => c.skipOutro()} />;
  return null;
});

const UpNextCard = observer(function UpNextCard({ c }: C) {
  if (!c.showUpNext || !c.hasNextEpisode) return null;
  const nextIndex = c.currentEpisodeIndex + 1;
  const number = entryNumber(c.episodes[nextIndex], nextIndex);
  const ring = 2 * Math.PI * 19;
  return (
    <div
      role="status"
      aria-label="Up next"
      data-testid="cast-up-next"
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 100,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        borderRadius: 18,
        background: alpha(Palette.surfaceHigher, 0.96),
        boxShadow: `0 12px 32px ${alpha(Swatch.black, 0.45)}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: Palette.primary, fontWeight: 800, fontSize: 12, letterSpacing: 1.2 }}>
          Up Next
        </div>
        <div style={{ color: Palette.white, fontWeight: 700, fontSize: 15 }}>{`Episode ${number}`}</div>
      </div>
      <div style={{ position: 'relative', width: 44, height: 44, flex: 'none' }}>
        <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden style={{ transform: 'rotate(-90deg)' }}>
          <circle cx={22} cy={22} r={19} fill="none" stroke={alpha(Palette.white, 0.15)} strokeWidth={3} />
          <circle
            cx={22}
            cy={22}
            r={19}
            fill="none"
            stroke={Palette.primary}
            strokeWidth={3}
            strokeDasharray={ring}
            strokeDashoffset={ring * (1 - c.upNextCountdown / 10)}
          />
        </svg>
        <span
          data-testid="cast-up-next-count"
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontWeight: 800 }}
        >
          {c.upNextCountdown}
        </span>
      </div>
      <button
        type="button"
        onClick={() => c.cancelUpNext()}
        className="tavro-hit"
        style={{ padding: '8px 12px', color: Palette.white }}
      >
        Cancel
      </button>
    </div>
  );
});

/** "/cast-player": the remote for the episode playing on the Cast receiver. */
export function CastPlayerView() {
  const c = useFind(CastPlayerController);
  const cast = useFind(CastManagerService);
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: Palette.background,
        color: Palette.white,
        fontFamily: BODY_FONT,
      }}
    >
      <div className="tavro-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 16,
            paddingBottom: 'calc(16px + var(--tavro-inset-bottom))',
          }}
        >
          <TopBar c={c} cast={cast} />
          <Poster c={c} />
          <Options c={c} />
          <VolumePanel c={c} />
          <SeekBar c={c} />
          <Transport c={c} />
          <VolumeRow c={c} />
        </div>
      </div>
      <SkipChips c={c} />
      <UpNextCard c={c} />
    </div>
  );
}
