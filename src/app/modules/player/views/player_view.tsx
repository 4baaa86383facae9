import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AlertCircle, ArrowLeft, RefreshCw } from 'lucide-react';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { PlatformServices } from '@/platform/platform';
import { afterNextFrame } from '@/platform/toolkit/after_next_frame';
import { useFind, usePageIsTop, useToolkit } from '@/platform/toolkit/page_context';
import { warmUpLayout } from '@/platform/toolkit/warm_up_layout';
import type { VideoEngine, VideoFit, VideoSurface } from '@/platform/video/video_engine';
import { CinemaControls } from './cinema_controls';
import { IframePlayer } from './iframe_player';
import { closePanelsOf } from './player_side_panels';
import { SkipIntroButton } from './skip_intro_button';
import { BrightnessOverlay, VolumeOverlay } from './slider_cards';
import { UpNextOverlay } from './up_next_overlay';
import './player_views.css';

const ERROR_RED = '#D32F2F';
const FITS: readonly VideoFit[] = ['contain', 'cover', 'fitWidth'];

interface Props {
  controller: PlayerController;
}

/** The loading face: a spinner, "Loading stream..." and the episode's title when there is one. */
function LoadingFace({ title }: { title: string | null }) {
  return (
    <div
      data-face="loading"
      role="status"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 16 }}>
        <div
          aria-hidden="true"
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            border: `4px solid ${alpha(Palette.primary, 0.25)}`,
            borderTopColor: Palette.primary,
            animation: 'tavro-player-spin 0.9s linear infinite',
          }}
        />
        <span style={{ fontFamily: BODY_FONT, fontSize: 14, fontWeight: 600, color: Palette.white }}>
          Loading stream...
        </span>
        {title !== null ? (
          <span style={{ fontFamily: BODY_FONT, fontSize: 12, color: alpha(Palette.white, 0.54) }}>
            {title}
          </span>
        ) : null}
      </div>
    </div>
  );
}

const LoadingState = observer(function LoadingState({ controller: c }: Props) {
  return <LoadingFace title={c.animeTitle ? c.currentEpisodeTitle : null} />;
});

/**
 * Lays the loading face out once, unseen, while the viewer is still choosing, so its text is ready
 * when a tap opens the player.
 */
export function warmUpPlayerFace(): void {
  warmUpLayout(<LoadingFace title="Episode 1" />);
}

interface ActionButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  isPrimary?: boolean;
}

function ActionButton({ icon, label, onTap, isPrimary = false }: ActionButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 22px',
        fontFamily: BODY_FONT,
        fontSize: 14,
        fontWeight: 700,
        color: isPrimary ? Palette.onPrimary : Palette.white,
        ...(isPrimary
          ? KineticComponents.primaryCtaDecoration({ borderRadius: 10 })
          : { borderRadius: 10, border: `1px solid ${alpha(Palette.white, 0.24)}` }),
      }}
    >
      <span aria-hidden="true" style={{ display: 'grid' }}>
        {icon}
      </span>
      {label}
    </button>
  );
}

const ErrorMessage = observer(function ErrorMessage({ controller: c }: Props) {
  return (
    <p
      style={{
        ...KineticTypography.bodyMd,
        margin: 0,
        textAlign: 'center',
        maxWidth: 420,
        color: alpha(Palette.white, 0.6),
      }}
    >
      {c.errorMessage}
    </p>
  );
});

function ErrorState({ controller: c }: Props) {
  const { navigator } = useToolkit();
  return (
    <div
      data-face="error"
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 24 }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 14 }}>
        <span
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            display: 'grid',
            placeItems: 'center',
            background: alpha(ERROR_RED, 0.18),
          }}
        >
          <AlertCircle size={34} color={ERROR_RED} aria-hidden="true" />
        </span>
        <h1 style={{ ...KineticTypography.headlineSm, margin: 0, color: Palette.white }}>
          Failed to load video
        </h1>
        <ErrorMessage controller={c} />
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <ActionButton
            icon={<RefreshCw size={18} />}
            label="Retry"
            isPrimary
            onTap={() => void c.retryPlayback()}
          />
          <ActionButton icon={<ArrowLeft size={18} />} label="Go Back" onTap={() => navigator.back()} />
        </div>
      </div>
    </div>
  );
}

/** The captions the engine renders: large white text on a translucent box near the bottom. */
const EngineCaptions = observer(function EngineCaptions({ controller: c }: Props) {
  const cue = c.captionText;
  if (cue === '') return null;
  // Above the control bar while it shows (the bar gives its height; it has two rows upright).
  const barShown = c.showControls && !c.isLocked;
  return (
    <div
      data-part="captions"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: barShown
          ? 'calc(var(--tavro-player-bar, calc(104px + var(--tavro-inset-bottom))) + 8px)'
          : '9%',
        transition: 'bottom 250ms ease',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        padding: '0 8%',
      }}
    >
      <span
        data-part="caption"
        style={{
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontFamily: BODY_FONT,
          fontSize: 'clamp(16px, 4.2vh, 26px)',
          fontWeight: 600,
          lineHeight: 1.3,
          color: Palette.white,
          background: alpha('#000000', 0.55),
          padding: '2px 10px',
          borderRadius: 4,
        }}
      >
        {cue}
      </span>
    </div>
  );
});

/** The engine's picture on black, with the fit of the aspect mode. */
const VideoSurfaceLayer = observer(function VideoSurfaceLayer({
  controller: c,
  surface,
}: Props & { surface: VideoSurface }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const fit = FITS[c.aspectRatioMode] ?? 'contain';
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    return surface.attach(host);
  }, [surface]);
  useEffect(() => {
    surface.setFit(fit);
  }, [surface, fit]);
  return (
    <div
      ref={hostRef}
      data-part="video-surface"
      data-fit={fit}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    />
  );
});

/** The caption layer of the chosen track: captions are drawn by the engine layer, so it draws nothing. */
const SubtitleOverlay = observer(function SubtitleOverlay({ controller: c }: Props) {
  void c.selectedSubtitleIndex;
  void c.subtitles.length;
  return null;
});

/**
 * While the video face shows: the screen stays on while playing, and the video pauses when the app
 * goes to the background (not for the picture-in-picture window) and stays paused on return. Under
 * another page (a notification's article) it pauses too, and plays on once uncovered.
 */
function useVideoDeviceUi(c: PlayerController, engine: VideoEngine): boolean {
  const { platform } = useFind(PlatformServices);
  const deviceUi = platform.playerDeviceUi;
  const subscribePip = useCallback(
    (onChange: () => void) => deviceUi.onPictureInPictureChange(onChange),
    [deviceUi],
  );
  const inPip = useSyncExternalStore(subscribePip, () => deviceUi.isInPictureInPicture);

  useEffect(() => {
    const stop = reaction(
      () => c.isPlaying,
      (playing) => void deviceUi.setKeepAwake(playing),
      { fireImmediately: true },
    );
    return () => {
      stop();
      void deviceUi.setKeepAwake(false);
    };
  }, [c, deviceUi]);

  useEffect(
    () =>
      platform.lifecycle.subscribe((state) => {
        if (state === 'paused' && !deviceUi.isInPictureInPicture) engine.pause();
      }),
    [platform, deviceUi, engine],
  );

  const isTop = usePageIsTop();
  const playOnUncover = useRef(false);
  useEffect(() => {
    if (!isTop) {
      if (deviceUi.isInPictureInPicture || !engine.playing) return;
      playOnUncover.current = true;
      engine.pause();
    } else if (playOnUncover.current) {
      playOnUncover.current = false;
      void engine.play();
    }
  }, [isTop, deviceUi, engine]);

  return inPip;
}

/** False until a frame has been painted since the component mounted. */
function useNextFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextFrame(() => setPainted(true)), []);
  return painted;
}

function VideoStack({ controller: c, engine }: Props & { engine: VideoEngine }) {
  const inPip = useVideoDeviceUi(c, engine);
  // The first picture is painted before the controls are built: on a slow phone building them
  // takes a long task, and the picture would wait for it.
  const pictureShown = useNextFramePainted();
  return (
    <div
      data-face="video"
      data-pip={inPip ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        animation: `${inPip ? 'tavro-player-pip-a' : 'tavro-player-pip-b'} 200ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
      }}
    >
      {pictureShown && (
        <>
          <EngineCaptions controller={c} />
          <CinemaControls />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <SkipIntroButton />
            <SubtitleOverlay controller={c} />
            <UpNextOverlay />
            <BrightnessOverlay controller={c} />
            <VolumeOverlay controller={c} />
          </div>
        </>
      )}
    </div>
  );
}

/** The face the player shows: loading, the web player, the video or the error. */
function faceOf(c: PlayerController): 'loading' | 'web-player' | 'video' | 'error' {
  if (c.isLoading) return 'loading';
  if (c.iframeMode) return 'web-player';
  if (!c.hasError && c.player && c.videoController) return 'video';
  return 'error';
}

const PlayerFace = observer(function PlayerFace({ controller: c }: Props) {
  const face = faceOf(c);
  const engine = c.player;
  const surface = c.videoController;
  // The picture is in the page from the open on, under the loading face, and stays through it.
  const picture = surface !== null && (face === 'loading' || face === 'video');
  return (
    <>
      {picture && <VideoSurfaceLayer controller={c} surface={surface} />}
      {face === 'loading' && <LoadingState controller={c} />}
      {face === 'web-player' && <IframePlayer controller={c} />}
      {face === 'video' && engine && <VideoStack controller={c} engine={engine} />}
      {face === 'error' && <ErrorState controller={c} />}
    </>
  );
});

/** The page of "/player": loading, web player, video or error, chosen from the controller. */
export function PlayerView() {
  const c = useFind(PlayerController);
  useEffect(() => () => closePanelsOf(c), [c]);
  return (
    <div
      data-page="player"
      style={{ position: 'absolute', inset: 0, background: '#000', color: Palette.white, overflow: 'hidden' }}
    >
      <PlayerFace controller={c} />
    </div>
  );
}
