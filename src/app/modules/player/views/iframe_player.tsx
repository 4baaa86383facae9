/*
 * Shows a server's own web page as the player, in a sandboxed iframe with the app's bars and
 * overlays around it. The controller's iframeUrl has to pass acceptedPageUrl before WebView mounts
 * a frame for it. Taps and bridge messages come back through attachEmbeddedPageFrame and end in
 * toggleIframeControls, while showIframeControls decides whether the bars or the tune button are
 * on show. The audio, server and episode buttons open side panels through the toolkit's overlays,
 * and each is left out when it has nothing to offer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Info, Languages, List, Server, SkipBack, SkipForward, SlidersHorizontal, X } from 'lucide-react';
import { logUrl } from '@/app/modules/player/controllers/player_formatters';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { appOrigin, attachEmbeddedPageFrame } from '@/platform/device_ui/embedded_page_frame';
import { logger } from '@/platform/logger';
import { useToolkit } from '@/platform/toolkit/page_context';
import { ControlButton } from './control_button';
import { PlayerBackButton } from './player_back_button';
import { PlayerEpisodeText, PlayerTitleText } from './player_title_text';
import { showAudioPanel, showIframeEpisodePanel, showIframeServerPanel } from './player_side_panels';
import { SkipIntroButton } from './skip_intro_button';
import { UpNextOverlay } from './up_next_overlay';
import { DOUBLE_TAP_WINDOW_MS } from './player_labels';
import { acceptedPageUrl, sandboxFor } from './iframe_rules';
import ink from './player_ink.module.css';
import styles from './iframe_player.module.css';

interface Props {
  controller: PlayerController;
}

interface WebViewProps {
  url: URL;
  onToggleControls: () => void;
}

/**
 * The server's own player page in a sandboxed frame. A tap on the page shows or hides the bars
 * (`attachEmbeddedPageFrame`); the page may also call the "toggleControls" bridge by message, which is
 * heard only from this frame's window and its page's origin.
 */
function WebView({ url, onToggleControls }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The parent passes a new arrow function at each render. Keeping the latest one in a ref lets
  // the effect below call it without depending on it, so the frame is not detached and attached
  // again for a changed callback.
  const toggle = useRef(onToggleControls);
  toggle.current = onToggleControls;
  const sandbox = sandboxFor(url.origin, appOrigin());
  // Without allow-same-origin a sandboxed page has an opaque origin, and its messages carry the
  // origin as the text "null". A page on the app's own origin is therefore matched against "null",
  // and a page from elsewhere against its real origin.
  const messageOrigin = sandbox.includes('allow-same-origin') ? url.origin : 'null';

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // What this call returns becomes the effect's cleanup, run on unmount and before attaching
    // again for another messageOrigin.
    return attachEmbeddedPageFrame(frame, {
      messageOrigin,
      onToggleControls: () => toggle.current(),
      doubleTapWindowMs: DOUBLE_TAP_WINDOW_MS,
    });
  }, [messageOrigin]);

  return (
    <iframe
      ref={frameRef}
      title="Web player"
      src={url.href}
      sandbox={sandbox}
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      allowFullScreen
      referrerPolicy="no-referrer"
      className={styles.frame}
    />
  );
}

const WebViewRegion = observer(function WebViewRegion({ controller: c }: Props) {
  const raw = c.iframeUrl;
  // An empty address means there is no page to show, not a refused one: both give null here, but
  // only the refused one is logged.
  const url = raw === '' ? null : acceptedPageUrl(raw);
  // Logging from an effect keeps it out of rendering. For a refused page both dependencies stay
  // equal between renders (the same text and null), so a redraw does not repeat the warning.
  useEffect(() => {
    if (raw !== '' && url === null)
      logger.warn(`[Iframe] refused a page that is not an http(s) URL → ${logUrl(raw)}`);
  }, [raw, url]);
  if (url === null) return null;
  // The full address is the key, so another page gets a new iframe element with its own sandbox
  // and listeners instead of reusing the old one.
  return <WebView key={url.href} url={url} onToggleControls={() => c.toggleIframeControls()} />;
});

function TopBarButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return <ControlButton icon={icon} label={label} onTap={onTap} wide />;
}

const AudioTopButton = observer(function AudioTopButton({ controller: c }: Props) {
  const { overlays } = useToolkit();
  if (!c.hasDub) return null;
  // Any type other than "dub" is labelled "Sub".
  const label = c.currentType === 'dub' ? 'Dub' : 'Sub';
  return (
    <TopBarButton
      icon={<Languages size={22} />}
      label={label}
      onTap={() => void showAudioPanel(overlays, c)}
    />
  );
});

const ServerTopButton = observer(function ServerTopButton({ controller: c }: Props) {
  const { overlays } = useToolkit();
  // A choice needs at least two servers.
  if (c.iframeServers.length <= 1) return null;
  return (
    <TopBarButton
      icon={<Server size={22} />}
      label="Server"
      onTap={() => void showIframeServerPanel(overlays, c)}
    />
  );
});

const EpisodesTopButton = observer(function EpisodesTopButton({ controller: c }: Props) {
  const { overlays } = useToolkit();
  if (c.episodes.length === 0) return null;
  return (
    <TopBarButton
      icon={<List size={22} />}
      label="Episodes"
      onTap={() => void showIframeEpisodePanel(overlays, c)}
    />
  );
});

const IframeTitles = observer(function IframeTitles({ controller: c }: Props) {
  return (
    <div className={styles.titles}>
      <PlayerTitleText title={c.animeTitle} />
      <span className={styles.episodeLine}>
        <PlayerEpisodeText text={c.currentEpisodeTitle} />
        <span className={styles.backupBadge}>⚡ BACKUP</span>
      </span>
    </div>
  );
});

function IframeTopBar({ controller: c }: Props) {
  return (
    <div data-part="web-top-bar" className={styles.topBar}>
      <PlayerBackButton />
      <IframeTitles controller={c} />
      <AudioTopButton controller={c} />
      <ServerTopButton controller={c} />
      <EpisodesTopButton controller={c} />
    </div>
  );
}

function BannerButton({
  label,
  enabled,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`${ink.ink} ${styles.bannerButton}`}
      disabled={!enabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Reads the episode position itself, so the banner around it needs no observer. At index 0 there
 * is nothing before the episode and Previous is disabled; the controller decides about Next.
 */
const BannerEpisodeButtons = observer(function BannerEpisodeButtons({ controller: c }: Props) {
  return (
    <>
      <BannerButton
        label="Previous episode"
        enabled={c.currentEpisodeIndex >= 1}
        onTap={() => c.previousEpisode()}
      >
        <SkipBack size={22} />
      </BannerButton>
      <BannerButton label="Next episode" enabled={c.hasNextEpisode} onTap={() => c.nextEpisode()}>
        <SkipForward size={22} />
      </BannerButton>
    </>
  );
});

/** The note at the bottom that the backup player is on; closed, it stays closed while this web player shows. */
function IframeBanner({ controller: c }: Props) {
  // Local state is enough here: IframeBars keeps the banner mounted while the bars are hidden, so
  // a closed banner does not return when they fade in again. Leaving the web player discards the
  // flag.
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div role="note" data-part="web-banner" className={styles.banner}>
      <Info size={18} className={styles.bannerIcon} aria-hidden="true" />
      <span className={styles.bannerText}>Backup player active — controls may be limited</span>
      <BannerEpisodeButtons controller={c} />
      <BannerButton label="Close banner" enabled onTap={() => setDismissed(true)}>
        <X size={20} />
      </BannerButton>
    </div>
  );
}

/** Both bars fade with `showIframeControls`; transparent, they take no touches. */
const IframeBars = observer(function IframeBars({
  controller: c,
  top,
  bottom,
}: Props & { top: ReactNode; bottom: ReactNode }) {
  // Hidden bars stay in the document, and inert is what keeps their buttons out of the focus
  // order. The two bars arrive as ready-made elements, so a change of this value redraws the
  // wrapper without rendering their contents again.
  const shown = c.showIframeControls;
  return (
    <div
      data-part="web-bars"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      className={styles.bars}
    >
      <div>{top}</div>
      <div>{bottom}</div>
    </div>
  );
});

const TuneButton = observer(function TuneButton({ controller: c }: Props) {
  // Present only while the bars are hidden, this gives a way back to them that does not depend on
  // the embedded page.
  if (c.showIframeControls) return null;
  return (
    <button
      type="button"
      aria-label="Show controls"
      onClick={() => c.toggleIframeControls()}
      className={styles.tune}
    >
      <SlidersHorizontal size={18} />
    </button>
  );
});

/** The embedded web player: the server's page, its bars, the skip chip, up-next and the tune button. */
export function IframePlayer({ controller: c }: Props) {
  return (
    <div data-face="web-player" className={styles.face}>
      <WebViewRegion controller={c} />
      <IframeBars
        controller={c}
        top={<IframeTopBar controller={c} />}
        bottom={<IframeBanner controller={c} />}
      />
      <div className={styles.overlays}>
        <SkipIntroButton />
        <UpNextOverlay />
        <TuneButton controller={c} />
      </div>
    </div>
  );
}
