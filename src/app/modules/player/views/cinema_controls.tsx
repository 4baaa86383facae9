/*
 * Draws the controls that lie over the playing video and turns taps, drags and keys on the picture
 * into calls on one PlayerController. The root looks the controller up and hands it down as a
 * prop; small observer components read the fields they show, so a change re-renders its readers
 * and not the whole overlay. `isLocked` picks one of two trees: a lock layer with an Unlock
 * button, or a gesture layer that wraps the fading bars and the center transport. Presses on
 * buttons bubble up through the gesture layer, which leaves them alone, while presses elsewhere
 * run through its pointer state to tell taps from drags. Most option buttons open a side panel,
 * and they first ask the controller to keep the controls up.
 */
import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import {
  Captions,
  CaptionsOff,
  FastForward,
  Gauge,
  Hd,
  Languages,
  List,
  Lock,
  LockOpen,
  Moon,
  Pause,
  PictureInPicture2,
  Play,
  Ratio,
  RotateCcw,
  RotateCw,
  Server,
  SkipBack,
  SkipForward,
  type LucideIcon,
} from 'lucide-react';
import { formatSleepCountdown } from '@/app/modules/player/controllers/player_formatters';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import type { Overlays } from '@/platform/toolkit/overlays';
import { PlayerBackButton } from './player_back_button';
import {
  DOUBLE_TAP_WINDOW_MS,
  aspectLabel,
  isNormalRate,
  sleepButtonLabel,
  speedButtonLabel,
} from './player_labels';
import {
  openPanel,
  showAudioPanel,
  showIframeEpisodePanel,
  showIframeServerPanel,
  type PanelType,
} from './player_side_panels';
import { PlayerTitleText } from './player_title_text';
import { SeekBar, TimeText } from './seek_bar';
import { VolumeIcon } from './slider_cards';

/** How far a finger moves before a press becomes a drag. */
const TOUCH_SLOP = 18;
/** Pixels of vertical drag for the whole 0..1 range of brightness or volume. */
const DRAG_RANGE_PX = 200;
/**
 * The step passed to the controller by the two seek buttons. The "10" drawn in SeekButton and the
 * seconds in its accessible names are written out there, so they have to change together with this
 * value.
 */
const SEEK_STEP_SECONDS = 10;
const SHADE_DARK = '#0A0E1A';

/**
 * A component that reads controller fields while rendering has to be an observer, or it misses
 * their changes. The plain functions here only pass the controller on or use it inside event
 * handlers.
 */
interface Props {
  controller: PlayerController;
}

/**
 * For the buttons that open a side panel. BottomBar takes `overlays` from the toolkit once and
 * passes it to each of them.
 */
interface PanelProps extends Props {
  overlays: Overlays;
}

/** Keeps the controls up, then opens the panel. */
function showPanel(overlays: Overlays, controller: PlayerController, type: PanelType): void {
  // The panel call is not awaited, so the tap handler returns at once and nothing here depends on
  // how or when the panel closes.
  controller.keepControlsVisible();
  void openPanel(overlays, controller, type);
}

interface ControlButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** The accessible name when it should say more than the label. */
  name?: string;
  /** Set, the button is an on/off switch in this state. */
  checked?: boolean;
}

/** An option button: the icon above a small label; the whole button is the tap target. */
function ControlButton({ icon, label, onTap, name, checked }: ControlButtonProps) {
  // The test is against undefined, not for truth: `checked={false}` must still give a switch that
  // reads as off, while a button without `checked` stays a plain button. Without `name`, the small
  // label serves as the accessible name, since the icon is hidden from assistive tech.
  return (
    <button
      type="button"
      role={checked === undefined ? undefined : 'switch'}
      aria-checked={checked}
      aria-label={name}
      className="tavro-player-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        minWidth: 48,
        padding: '6px 6px',
        borderRadius: 8,
      }}
    >
      <span aria-hidden="true" style={{ display: 'grid', height: 22, placeItems: 'center' }}>
        {icon}
      </span>
      <span
        style={{
          fontFamily: BODY_FONT,
          fontSize: 9,
          fontWeight: 600,
          color: alpha(Palette.white, 0.7),
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * Returns a finished icon element, not props. With `filled`, the shape is filled in the same color
 * as its outline; otherwise the fill is 'none' and only the strokes show.
 */
const iconProps = (Icon: LucideIcon, color: string = Palette.white, size = 22, filled = false) => (
  <Icon size={size} color={color} fill={filled ? color : 'none'} />
);

/**
 * `minWidth: 0` lets this flex item shrink below the width of its text. Without it a long episode
 * title would push the buttons to its right out of the bar instead of ending in an ellipsis.
 */
const TitleBlock = observer(function TitleBlock({ controller: c }: Props) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
      <PlayerTitleText title={c.animeTitle} />
      <span
        style={{
          fontFamily: BODY_FONT,
          fontSize: 12,
          fontWeight: 500,
          color: alpha(Palette.white, 0.7),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {c.currentEpisodeTitle}
      </span>
    </div>
  );
});

/**
 * An observer of its own, so that a volume drag, which changes `volume` many times in a row,
 * redraws this icon and leaves the rest of the top bar alone.
 */
const VolumeButton = observer(function VolumeButton({ controller: c }: Props) {
  return (
    <ControlButton
      icon={<VolumeIcon volume={c.volume} size={22} />}
      label="Volume"
      onTap={() => c.toggleVolumeSlider()}
    />
  );
});

function TopBar({ controller: c }: Props) {
  return (
    <div
      data-part="top-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding:
          'calc(8px + var(--tavro-inset-top)) calc(12px + var(--tavro-inset-right)) 8px calc(8px + var(--tavro-inset-left))',
      }}
    >
      <PlayerBackButton />
      <TitleBlock controller={c} />
      <VolumeButton controller={c} />
      <ControlButton icon={iconProps(PictureInPicture2)} label="PiP" onTap={() => void c.enterPip()} />
      <ControlButton icon={iconProps(Lock)} label="Lock" onTap={() => c.toggleLock()} />
    </div>
  );
}

const SleepChip = observer(function SleepChip({ controller: c }: Props) {
  const mode = c.sleepTimerMode;
  if (mode === 'off') return null;
  // The remaining seconds are read only in the countdown case. In 'endOfEpisode' mode the chip
  // therefore does not depend on them and is not re-rendered when they change.
  const text = mode === 'endOfEpisode' ? 'Stop after episode' : formatSleepCountdown(c.sleepRemainingSeconds);
  return (
    <div
      role="status"
      aria-label={`Sleep timer: ${text}`}
      style={{
        position: 'absolute',
        top: 'calc(56px + var(--tavro-inset-top))',
        right: 'calc(16px + var(--tavro-inset-right))',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 100,
        background: alpha(SHADE_DARK, 0.7),
        border: `1px solid ${alpha(Palette.primary, 0.4)}`,
        fontFamily: BODY_FONT,
        fontSize: 11,
        fontWeight: 700,
        color: Palette.white,
      }}
    >
      <Moon size={14} color={Palette.primary} aria-hidden="true" />
      {text}
    </div>
  );
});

/**
 * `size` is the icon's size; the button is 16 pixels larger for a wider tap target. An icon of 36
 * gives a 52 pixel circle, one of 32 gives 48.
 */
function roundButton(size: number): CSSProperties {
  return {
    width: size + 16,
    height: size + 16,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    color: Palette.white,
  };
}

interface EpisodeStepButtonProps {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** Previous or next episode; dimmed and inert where there is none. */
function EpisodeStepButton({ label, enabled, onTap, children }: EpisodeStepButtonProps) {
  // `disabled` is what makes the button inert, as a disabled button fires no click; the lower
  // opacity only shows it. It keeps its place, so the row does not shift at the first or last
  // episode.
  return (
    <button
      type="button"
      aria-label={label}
      className="tavro-player-ink"
      disabled={!enabled}
      onClick={onTap}
      style={{ ...roundButton(36), opacity: enabled ? 1 : 0.3, transition: 'opacity 200ms ease' }}
    >
      {children}
    </button>
  );
}

const PreviousButton = observer(function PreviousButton({ controller: c }: Props) {
  return (
    <EpisodeStepButton
      label="Previous episode"
      enabled={c.hasPreviousEpisode}
      onTap={() => c.previousEpisode()}
    >
      <SkipBack size={36} fill={Palette.white} />
    </EpisodeStepButton>
  );
});

const NextButton = observer(function NextButton({ controller: c }: Props) {
  return (
    <EpisodeStepButton label="Next episode" enabled={c.hasNextEpisode} onTap={() => c.nextEpisode()}>
      <SkipForward size={36} fill={Palette.white} />
    </EpisodeStepButton>
  );
});

/** replay-10 and forward-10: a round arrow with the seconds in it. */
function SeekButton({ forward, onTap }: { forward: boolean; onTap: () => void }) {
  // The number is a separate span laid over the arrow, which is why the button is positioned
  // `relative`. The span is hidden from assistive tech because the button's name already tells the
  // seconds.
  const Icon = forward ? RotateCw : RotateCcw;
  return (
    <button
      type="button"
      aria-label={forward ? 'Forward 10 seconds' : 'Replay 10 seconds'}
      className="tavro-player-ink"
      onClick={onTap}
      style={{ ...roundButton(32), position: 'relative' }}
    >
      <Icon size={32} />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontFamily: BODY_FONT,
          fontSize: 9,
          fontWeight: 800,
          paddingTop: 2,
        }}
      >
        10
      </span>
    </button>
  );
}

/**
 * Has the same 56 pixel box as the play button it stands in for, so the center row does not move
 * when buffering starts or ends.
 */
function BufferingSpinner() {
  return (
    <div
      role="progressbar"
      aria-label="Buffering"
      style={{ width: 56, height: 56, display: 'grid', placeItems: 'center' }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: `4px solid ${alpha(Palette.white, 0.2)}`,
          borderTopColor: Palette.primary,
          animation: 'tavro-player-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

/**
 * While the controls are hidden (or locked away), buffering still shows over the picture; so does a
 * server switch, over the old server's last frame.
 */
const HiddenControlsSpinner = observer(function HiddenControlsSpinner({ controller: c }: Props) {
  // Locked counts as hidden even while `showControls` is true, because the lock layer has no play
  // button that could show the buffering.
  const barHidden = !c.showControls || c.isLocked;
  // With the controls up and unlocked, plain buffering gives nothing here, since PlayPauseButton
  // already turns into a spinner; drawing both would double it. A server switch passes this test
  // whatever the state of the controls.
  if (!c.isSwitching && !(c.isBuffering && barHidden)) return null;
  return (
    <div
      data-part="buffering"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      <BufferingSpinner />
    </div>
  );
});

const PlayPauseButton = observer(function PlayPauseButton({ controller: c }: Props) {
  // Checked before anything else, so while the player buffers there is no button to press, whether
  // it was playing, paused or ended.
  if (c.isBuffering) return <BufferingSpinner />;
  const playing = c.isPlaying;
  // Playing wins over ended: if `isEnded` is still set once playback runs again, the button shows
  // Pause. This one flag picks the name, the icon and the action, so the three cannot disagree.
  const ended = c.isEnded && !playing;
  return (
    <button
      type="button"
      aria-label={ended ? 'Replay' : playing ? 'Pause' : 'Play'}
      className="tavro-player-ink"
      onClick={() => (ended ? c.replay() : void c.togglePlayPause())}
      style={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: alpha(Palette.white, 0.12),
        border: `1px solid ${alpha(Palette.white, 0.2)}`,
        color: Palette.white,
      }}
    >
      {ended ? (
        <RotateCcw size={30} />
      ) : playing ? (
        <Pause size={30} fill={Palette.white} strokeWidth={0} />
      ) : (
        <Play size={30} fill={Palette.white} strokeWidth={0} style={{ marginLeft: 3 }} />
      )}
    </button>
  );
});

/**
 * The outer box spans the full width but takes no touches, so presses beside the buttons or on the
 * scrim fall through to the overlay behind and bubble to the gesture layer. The inner row turns
 * touches back on for its buttons, and its `relative` position keeps it painted above the scrim.
 */
function CenterControls({ controller: c }: Props) {
  return (
    <div
      data-part="center"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 28,
        pointerEvents: 'none',
      }}
    >
      {/* Keeps the white buttons readable over a bright frame; fades with the controls. */}
      <div
        aria-hidden="true"
        data-part="center-scrim"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 'min(100%, 560px)',
          height: 240,
          transform: 'translate(-50%, -50%)',
          background: `radial-gradient(closest-side, ${alpha('#000000', 0.5)}, ${alpha('#000000', 0.25)} 55%, transparent)`,
        }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 28,
          pointerEvents: 'auto',
        }}
      >
        <PreviousButton controller={c} />
        <SeekButton forward={false} onTap={() => c.seekBackward({ seconds: SEEK_STEP_SECONDS })} />
        <PlayPauseButton controller={c} />
        <SeekButton forward onTap={() => c.seekForward({ seconds: SEEK_STEP_SECONDS })} />
        <NextButton controller={c} />
      </div>
    </div>
  );
}

const AspectButton = observer(function AspectButton({ controller: c }: Props) {
  const label = aspectLabel(c.aspectRatioMode);
  return (
    <ControlButton
      icon={iconProps(Ratio)}
      label={label}
      name={`Aspect ${label}`}
      onTap={() => c.cycleAspectRatio()}
    />
  );
});

const QualityButton = observer(function QualityButton({ controller: c, overlays }: PanelProps) {
  // Hidden in iframe mode even if variants are listed. Otherwise a single variant is enough for
  // the button to appear.
  if (c.iframeMode || c.hlsVariants.length === 0) return null;
  return (
    <ControlButton icon={iconProps(Hd)} label="Quality" onTap={() => showPanel(overlays, c, 'quality')} />
  );
});

const SpeedButton = observer(function SpeedButton({ controller: c, overlays }: PanelProps) {
  const rate = c.playbackRate;
  // At the plain 'Speed' label the text is name enough. With another label the name gets the word
  // in front, so that the label is not read out without its meaning. The check compares the
  // literal text, so rewording it in `speedButtonLabel` means changing it here too.
  const label = speedButtonLabel(rate);
  return (
    <ControlButton
      icon={iconProps(Gauge, isNormalRate(rate) ? Palette.white : Palette.primary)}
      label={label}
      name={label === 'Speed' ? undefined : `Speed ${label}`}
      onTap={() => showPanel(overlays, c, 'speed')}
    />
  );
});

const SleepButton = observer(function SleepButton({ controller: c, overlays }: PanelProps) {
  const mode = c.sleepTimerMode;
  // Passes the raw seconds as well as the formatted countdown. Because the seconds are read here
  // in each mode, the button re-renders whenever they change. The name follows the same pattern as
  // the speed button, with 'Sleep' as the plain label.
  const label = sleepButtonLabel(
    mode,
    c.sleepRemainingSeconds,
    formatSleepCountdown(c.sleepRemainingSeconds),
  );
  return (
    <ControlButton
      icon={iconProps(Moon, mode === 'off' ? Palette.white : Palette.primary)}
      label={label}
      name={label === 'Sleep' ? undefined : `Sleep ${label}`}
      onTap={() => showPanel(overlays, c, 'sleep')}
    />
  );
});

const AudioButton = observer(function AudioButton({ controller: c, overlays }: PanelProps) {
  // Without a dub there is nothing to choose between, so the button is left out. When it shows,
  // any type other than 'dub' is labelled 'Sub'.
  if (!c.hasDub) return null;
  const label = c.currentType === 'dub' ? 'Dub' : 'Sub';
  return (
    <ControlButton
      icon={iconProps(Languages)}
      label={label}
      name={`Audio ${label}`}
      onTap={() => showPanel(overlays, c, 'audio')}
    />
  );
});

const ServerButton = observer(function ServerButton({ controller: c, overlays }: PanelProps) {
  // One server leaves no choice, so two or more are needed. Missing watch data counts as zero
  // servers and hides the button as well.
  if ((c.watchData?.results.length ?? 0) < 2) return null;
  return (
    <ControlButton icon={iconProps(Server)} label="Server" onTap={() => showPanel(overlays, c, 'server')} />
  );
});

const CaptionsButton = observer(function CaptionsButton({ controller: c, overlays }: PanelProps) {
  if (c.subtitles.length === 0) return null;
  // A negative index means no subtitle is selected. Index 0 is the first track and counts as on,
  // so this must not become a test for truth.
  const off = c.selectedSubtitleIndex < 0;
  return (
    <ControlButton
      icon={iconProps(off ? CaptionsOff : Captions)}
      label="CC"
      name={off ? 'CC off' : 'CC on'}
      onTap={() => showPanel(overlays, c, 'subtitle')}
    />
  );
});

const AutoSkipButton = observer(function AutoSkipButton({ controller: c }: Props) {
  // The state shows twice, as `checked` for assistive tech and as a filled, colored icon for the
  // eye. A tap flips it directly and opens no panel.
  const on = c.autoSkipIntroOutro;
  return (
    <ControlButton
      icon={iconProps(FastForward, on ? Palette.primary : Palette.white, 22, on)}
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
    <ControlButton icon={iconProps(List)} label="Episodes" onTap={() => showPanel(overlays, c, 'episodes')} />
  );
});

/** The bar's height as `--tavro-player-bar` on the video face, so the captions can sit above it. */
function useBarHeightVariable() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const bar = ref.current;
    const face = bar?.closest<HTMLElement>('[data-face="video"]');
    // Without a video face around the bar, or without ResizeObserver, the variable is never set,
    // so styles that read it need a fallback value.
    if (!bar || !face || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when it starts, so the height is written without waiting for
    // a resize; later reports come when the option buttons wrap onto another row. The height is
    // rounded up, 83.2 becoming 84px, so captions do not overlap the bar by a fraction. Inside
    // this effect the local name hides the imported mobx `observer`.
    const observer = new ResizeObserver(() =>
      face.style.setProperty('--tavro-player-bar', `${Math.ceil(bar.getBoundingClientRect().height)}px`),
    );
    observer.observe(bar);
    // Runs when the bar unmounts, as it does when lock mode replaces the controls, so captions
    // stop making room for a bar that is gone. A mere fade keeps the bar mounted and the variable
    // set.
    return () => {
      observer.disconnect();
      face.style.removeProperty('--tavro-player-bar');
    };
  }, []);
  return ref;
}

function BottomBar({ controller: c }: Props) {
  const { overlays } = useToolkit();
  const ref = useBarHeightVariable();
  return (
    <div
      ref={ref}
      data-part="bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding:
          '0 calc(12px + var(--tavro-inset-right)) calc(6px + var(--tavro-inset-bottom)) calc(12px + var(--tavro-inset-left))',
      }}
    >
      <SeekBar controller={c} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '0 8px' }}>
        <TimeText controller={c} />
        {/* On a narrow screen (a phone held upright) the buttons wrap onto a second row, all in reach. */}
        <div
          data-part="options"
          style={{
            display: 'flex',
            flex: '1 1 0',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 2,
            minWidth: 0,
            marginLeft: 8,
          }}
        >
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
    // The parent is the gesture layer's focusable element, so the overlay has to remain its direct
    // child for this to land where the shortcuts are handled. Focus elsewhere on the page is left
    // alone.
    if (!shown && overlay?.contains(document.activeElement))
      overlay.parentElement?.focus({ preventScroll: true });
  }, [shown]);
  // The children stay mounted while hidden, which lets the opacity fade both ways. Transparency
  // alone would leave invisible buttons tappable and reachable by Tab; `inert` and `pointerEvents`
  // prevent that.
  return (
    <div
      ref={ref}
      data-part="controls"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: 'opacity 250ms ease',
        pointerEvents: shown ? 'auto' : 'none',
        background: `linear-gradient(to bottom, ${alpha('#000000', 0.7)} 0%, transparent 25%, transparent 65%, ${alpha('#000000', 0.8)} 100%)`,
      }}
    >
      {children}
    </div>
  );
});

/**
 * State of the one press being followed, held in a ref so that moves cause no re-render. A null
 * `pointerId` means no press is active. `moved` is set once the slop is passed in any direction
 * and rules out a tap, while `dragging` needs a mostly vertical move. A non-null `tapTimer` means
 * a first tap is waiting to see whether a second follows.
 */
interface GestureState {
  pointerId: number | null;
  downX: number;
  downY: number;
  lastY: number;
  dragging: boolean;
  moved: boolean;
  secondTap: boolean;
  tapTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Matched with `closest`, so a press on an icon or label inside a button counts as a press on that
 * button.
 */
const INTERACTIVE = 'button, a, input, [role="slider"], [role="switch"]';

/**
 * Turns touches on the picture into player actions: a single tap (after the double-tap window)
 * toggles the controls, a double tap on the left or right third seeks, and vertical drags on the
 * left or right half change brightness or volume. Touches on a visible button go to the button.
 */
function GestureLayer({ controller: c, children }: Props & { children: ReactNode }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<GestureState>({
    pointerId: null,
    downX: 0,
    downY: 0,
    lastY: 0,
    dragging: false,
    moved: false,
    secondTap: false,
    tapTimer: null,
  });

  useEffect(
    () => () => {
      // A tap still waiting for its window to end must not toggle the controls after the layer has
      // gone, for example when lock mode replaces it.
      const timer = gesture.current.tapTimer;
      if (timer !== null) clearTimeout(timer);
    },
    [],
  );

  // Falls back to the window's width from its left edge if the element is not there to measure.
  const layerBox = () => layerRef.current?.getBoundingClientRect() ?? { left: 0, width: window.innerWidth };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // For a mouse only the main button starts a gesture; touch and pen pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if ((e.target as Element).closest?.(INTERACTIVE)) return;
    const g = gesture.current;
    // The first pointer owns the gesture until it goes up or is cancelled. A second finger is
    // ignored and cannot overwrite the start position.
    if (g.pointerId !== null) return;
    g.pointerId = e.pointerId;
    g.downX = e.clientX;
    g.downY = e.clientY;
    g.lastY = e.clientY;
    g.dragging = false;
    g.moved = false;
    g.secondTap = false;
    // Capture keeps the move and up events coming here even when the finger leaves the layer. If
    // the up were lost, `pointerId` would stay set and the check above would refuse later presses.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (g.tapTimer !== null) {
      // The second tap of a double tap: act on its down, by third of the width.
      clearTimeout(g.tapTimer);
      // Clearing the timer drops the first tap's toggle, so a double tap does not also flash the
      // controls. On a layer 900 wide, x = 250 is below 300 and seeks back, x = 700 is above 600
      // and seeks forward. At x = 450 nothing is sought, yet the press still counts as a second
      // tap.
      g.tapTimer = null;
      g.secondTap = true;
      const box = layerBox();
      const x = e.clientX - box.left;
      if (x < box.width / 3) c.doubleTapSeek(false);
      else if (x > (box.width * 2) / 3) c.doubleTapSeek(true);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.downX;
    const dy = e.clientY - g.downY;
    if (!g.dragging) {
      if (Math.abs(dx) > TOUCH_SLOP || Math.abs(dy) > TOUCH_SLOP) g.moved = true;
      // A drag needs more than 18 pixels of vertical travel, and more vertical than horizontal. A
      // move of 25 across and 20 down only sets `moved`; if it goes on to 25 across and 40 down,
      // the drag starts. The second press of a double tap never becomes a drag.
      if (g.secondTap || Math.abs(dy) <= TOUCH_SLOP || Math.abs(dy) <= Math.abs(dx)) return;
      g.dragging = true;
      // Starting again from here drops the distance spent on the slop, so the value does not jump
      // when the drag begins. This move only brings up the slider; the following ones change the
      // value.
      g.lastY = e.clientY;
      const box = layerBox();
      if (g.downX - box.left < box.width / 2) c.showBrightnessSliderOnly();
      else c.showVolumeSliderOnly();
      return;
    }
    // Screen y grows downward, so the division by the negative range makes an upward drag raise
    // the value: 50 pixels up is a delta of -50, and -50 / -200 adds 0.25. The sum is not bounded
    // here; from 0.9 it hands 1.15 to the setter.
    const delta = e.clientY - g.lastY;
    g.lastY = e.clientY;
    if (delta === 0) return;
    // The side is judged again at every move.
    const box = layerBox();
    if (e.clientX - box.left < box.width / 2) c.setBrightness(c.brightness + delta / -DRAG_RANGE_PX);
    else c.setVolume(c.volume + delta / -DRAG_RANGE_PX);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g.pointerId !== e.pointerId) return;
    // Released before the tap test, so the next press is accepted however this one ended.
    g.pointerId = null;
    // The second tap has acted on its down already and starts no timer, so a third quick tap
    // counts as a new first tap.
    if (g.dragging || g.moved || g.secondTap) return;
    g.tapTimer = setTimeout(() => {
      // Cleared before the toggle, since a non-null timer would make the next press look like the
      // second half of a double tap.
      g.tapTimer = null;
      c.toggleControls();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A cancelled press frees the pointer but never counts as a tap, so no timer is started.
    if (g.pointerId === e.pointerId) g.pointerId = null;
  };

  // Keys on the surface itself are the shortcuts; keys on a control only keep the controls up.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on a focused button bubble up to here. Leaving them to the button keeps Space
    // from both pressing it and acting as a shortcut.
    if (e.target !== e.currentTarget) {
      c.keepControlsVisible();
      return;
    }
    // The browser's own action, such as scrolling on an arrow key, is stopped only when `pressKey`
    // returns a truthy value.
    if (c.pressKey(e.key)) e.preventDefault();
  };

  // Takes focus on mount so the shortcuts work without a click first. It runs again after
  // unlocking, because the layer is then mounted anew.
  useEffect(() => layerRef.current?.focus({ preventScroll: true }), []);

  return (
    <div
      ref={layerRef}
      data-part="gestures"
      tabIndex={0}
      role="application"
      aria-label="Video player"
      aria-keyshortcuts="Space K ArrowLeft ArrowRight ArrowUp ArrowDown F M C"
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outline: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** "+10 s" / "-20 s" on the side that was seeked, adding up while the seeks keep coming. */
const SeekFeedback = observer(function SeekFeedback({ controller: c }: Props) {
  // Zero means there is nothing to show. The sign picks the side, right for forward and left for
  // back; a negative number brings its own minus, so only the plus is added in the text.
  const seconds = c.seekFeedbackSeconds;
  if (seconds === 0) return null;
  return (
    <div
      role="status"
      data-part="seek-feedback"
      style={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        ...(seconds > 0 ? { right: '12%' } : { left: '12%' }),
        padding: '8px 14px',
        borderRadius: 20,
        background: alpha('#000000', 0.55),
        color: Palette.white,
        fontFamily: BODY_FONT,
        fontSize: 15,
        fontWeight: 700,
        pointerEvents: 'none',
      }}
    >
      {seconds > 0 ? `+${seconds} s` : `${seconds} s`}
    </div>
  );
});

const UnlockButton = observer(function UnlockButton({ controller: c }: Props) {
  const shown = c.showControls;
  return (
    <button
      type="button"
      aria-label="Unlock"
      onClick={(e) => {
        // The button sits inside the lock layer, whose own click handler toggles the locked
        // controls. Without this, one press would unlock and toggle as well.
        e.stopPropagation();
        c.toggleLock();
      }}
      style={{
        position: 'absolute',
        top: '50%',
        right: 'calc(24px + var(--tavro-inset-right))',
        transform: 'translateY(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '12px 12px',
        borderRadius: 16,
        background: alpha(SHADE_DARK, 0.6),
        border: `1px solid ${alpha(Palette.white, 0.12)}`,
        color: Palette.white,
        opacity: shown ? 1 : 0,
        transition: 'opacity 250ms ease',
      }}
    >
      <LockOpen size={28} aria-hidden="true" />
      <span style={{ fontFamily: BODY_FONT, fontSize: 9, fontWeight: 600, color: alpha(Palette.white, 0.7) }}>
        Unlock
      </span>
    </button>
  );
});

/** Lock mode: one layer that only shows or hides the Unlock button; no seek, drag or double tap. */
function LockLayer({ controller: c }: Props) {
  // The gesture layer is not mounted in this mode, so its key shortcuts are off along with its
  // pointer handling. The spinner is placed here again so buffering still shows.
  return (
    <div
      data-part="lock-layer"
      onClick={() => c.toggleLockedControls()}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    >
      <HiddenControlsSpinner controller={c} />
      <UnlockButton controller={c} />
    </div>
  );
}

/**
 * The spinner and the seek feedback sit outside OverlayVisibility because they must show while the
 * controls are faded out. Inside it they would turn transparent with everything else.
 */
function NormalControls({ controller: c }: Props) {
  return (
    <GestureLayer controller={c}>
      <HiddenControlsSpinner controller={c} />
      <SeekFeedback controller={c} />
      <OverlayVisibility controller={c}>
        <TopBar controller={c} />
        <SleepChip controller={c} />
        <CenterControls controller={c} />
        <BottomBar controller={c} />
      </OverlayVisibility>
    </GestureLayer>
  );
}

const CinemaControlsView = observer(function CinemaControls() {
  const c = useFind(PlayerController);
  // Switching the lock unmounts the other tree entirely, so an unfinished gesture or waiting tap
  // does not carry over into the other mode.
  return c.isLocked ? <LockLayer controller={c} /> : <NormalControls controller={c} />;
});

/**
 * The overlay above the native video: titles, transport, the seek bar, the option buttons that open
 * the side panels, the sleep chip, lock mode and the gestures on the picture.
 */
export const CinemaControls = Object.assign(CinemaControlsView, {
  showAudioPanel,
  showIframeServerPanel,
  showIframeEpisodePanel,
});
