/*
 * Lays out the remote control for a Cast session: a scrolling column with the top bar, poster,
 * options, volume, seek bar and transport, and the skip chips and up-next card outside that
 * column. `CastPlayerView` looks up the controller and the Cast service and hands them down as
 * props. `TopBar` and `Poster` are observers, so they redraw themselves when the state they read
 * changes. Stopping the cast goes through a confirmation before the controller is called.
 */
import { observer } from 'mobx-react-lite';
import { Cast, ChevronDown, Film } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { IconButton, confirm } from '@/app/data/components/ui';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { CastPlayerController } from '../controllers/cast_player_controller';
import { CastIconButton, CastSeekBar, CastTransport } from './cast_player_controls';
import { CastOptions, CastVolumePanel, CastVolumeRow } from './cast_player_options';
import { CastSkipChips, CastUpNextCard } from './cast_player_overlays';
import styles from './cast_player_view.module.css';

type C = { c: CastPlayerController };

const FILL = { width: '100%', height: '100%' };

const TopBar = observer(function TopBar({ c, cast }: C & { cast: CastManagerService }) {
  const { navigator, overlays } = useToolkit();
  // `||` rather than `??`, so an empty device name also becomes null. The label then reads
  // 'Connected' and the question 'Stop casting to device?'; with 'Den' they read 'Den' and 'Stop
  // casting to Den?'.
  const name = cast.connectedDevice?.name || null;
  // A session ended from elsewhere (the device, another phone) shows as such.
  const status = !cast.isConnected ? 'Not connected' : (name ?? 'Connected');
  const askDisconnect = async () => {
    const disconnect = await confirm(overlays, {
      title: 'Disconnect',
      body: `Stop casting to ${name || 'device'}?`,
      confirmLabel: 'Disconnect',
    });
    // The session goes on unless the dialog's answer is truthy.
    if (disconnect) c.stopCast();
  };
  return (
    <header className={styles.topBar}>
      <CastIconButton label="Back" onTap={() => navigator.back()}>
        <ChevronDown size={26} />
      </CastIconButton>
      <div className={styles.titles}>
        <div className={styles.title} data-testid="cast-title">
          {c.title}
        </div>
        <div className={styles.episode} data-testid="cast-episode-label">
          {c.currentEpisodeLabel}
        </div>
      </div>
      <IconButton label={status} tone="accent" onClick={() => void askDisconnect()}>
        <Cast size={22} aria-hidden />
      </IconButton>
    </header>
  );
});

/**
 * Shown both when there is no image URL and as the image's own fallback, so the two cases look the
 * same.
 */
function FallbackPoster() {
  return (
    <div data-testid="cast-fallback-poster" className={styles.fallbackPoster}>
      <Film size={64} aria-hidden />
    </div>
  );
}

const Poster = observer(function Poster({ c }: C) {
  return (
    <div className={styles.poster}>
      {c.imageUrl === '' ? (
        <FallbackPoster />
      ) : (
        // The shared image takes its size as a style.
        <LazyImage sources={[c.imageUrl]} eager alt="" style={FILL} fallback={<FallbackPoster />} />
      )}
    </div>
  );
});

/** "/cast-player": the remote for the episode playing on the Cast receiver. */
export function CastPlayerView() {
  const c = useFind(CastPlayerController);
  const cast = useFind(CastManagerService);
  return (
    <div className={styles.page}>
      <div className={`tavro-scroll ${styles.scroller}`}>
        <div className={styles.column}>
          <TopBar c={c} cast={cast} />
          <Poster c={c} />
          <CastOptions c={c} />
          <CastVolumePanel c={c} />
          <CastSeekBar c={c} />
          <CastTransport c={c} />
          <CastVolumeRow c={c} />
        </div>
      </div>
      <CastSkipChips c={c} />
      <CastUpNextCard c={c} />
    </div>
  );
}
