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
import { PlatformServices } from '@/platform/platform';
import { afterNextFrame } from '@/platform/toolkit/after_next_frame';
import { useFind, usePageIsTop, useToolkit } from '@/platform/toolkit/page_context';
import { warmUpLayout } from '@/platform/toolkit/warm_up_layout';
import type { VideoEngine, VideoFit, VideoSurface } from '@/platform/video/video_engine';
import { Button } from '@/app/data/components/ui';
import { CinemaControls } from './cinema_controls';
import { IframePlayer } from './iframe_player';
import { closePanelsOf } from './player_side_panels';
import { SkipIntroButton } from './skip_intro_button';
import { BrightnessOverlay, VolumeOverlay } from './slider_cards';
import { PlayerSpinner } from './player_spinner';
import { UpNextOverlay } from './up_next_overlay';
import styles from './player_view.module.css';

const FITS: readonly VideoFit[] = ['contain', 'cover', 'fitWidth'];

interface Props {
  controller: PlayerController;
}

/** The loading face: a spinner, "Loading stream..." and the episode's title when there is one. */
function LoadingFace({ title }: { title: string | null }) {
  return (
    <div data-face="loading" role="status" className={styles.centred}>
      <div className={styles.loadingStack}>
        <PlayerSpinner kind="loading" />
        <span className={styles.loadingText}>Loading stream...</span>
        {title !== null ? <span className={styles.loadingTitle}>{title}</span> : null}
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
  if (isPrimary) {
    return (
      <Button
        variant="primary"
        size="snug"
        radius="small"
        icon={icon}
        onClick={onTap}
        className={styles.primaryAction}
      >
        {label}
      </Button>
    );
  }
  // The way back is outlined, a quieter control than the kit's filled one.
  return (
    <button type="button" onClick={onTap} className={styles.action}>
      <span aria-hidden="true" className={styles.actionIcon}>
        {icon}
      </span>
      {label}
    </button>
  );
}

const ErrorMessage = observer(function ErrorMessage({ controller: c }: Props) {
  return <p className={styles.errorMessage}>{c.errorMessage}</p>;
});

function ErrorState({ controller: c }: Props) {
  const { navigator } = useToolkit();
  return (
    <div data-face="error" role="alert" className={`${styles.centred} ${styles.errorFace}`}>
      <div className={styles.errorStack}>
        <span className={styles.errorMark}>
          <AlertCircle size={34} aria-hidden="true" />
        </span>
        <h1 className={styles.errorTitle}>Failed to load video</h1>
        <ErrorMessage controller={c} />
        <div className={styles.actions}>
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
    <div data-part="captions" data-bar-shown={barShown ? 'true' : 'false'} className={styles.captions}>
      <span data-part="caption" className={styles.caption}>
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
  return <div ref={hostRef} data-part="video-surface" data-fit={fit} className={styles.surface} />;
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
    <div data-face="video" data-pip={inPip ? 'true' : 'false'} className={styles.videoFace}>
      {pictureShown && (
        <>
          <EngineCaptions controller={c} />
          <CinemaControls />
          <div className={styles.overlays}>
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
    <div data-page="player" className={styles.page}>
      <PlayerFace controller={c} />
    </div>
  );
}
