/*
 * Shows a server's own player page in an iframe and lays the app's controls over it. IframePlayer
 * stacks the page, the fading bars and a click-through layer with the skip, up-next and tune
 * buttons. The controller is the shared state: iframeUrl picks the page, and showIframeControls
 * decides whether the bars or the tune button can be seen. Taps reported by the frame and clicks
 * on the tune button both go through toggleIframeControls. The buttons in the top bar open side
 * panels through the toolkit's overlays and leave themselves out when they have nothing to offer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Info, Languages, List, Server, SkipBack, SkipForward, SlidersHorizontal, X } from 'lucide-react';
import { logUrl } from '@/app/modules/player/controllers/player_formatters';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { appOrigin, attachEmbeddedPageFrame } from '@/platform/device_ui/embedded_page_frame';
import { logger } from '@/platform/logger';
import { useToolkit } from '@/platform/toolkit/page_context';
import { PlayerBackButton } from './player_back_button';
import { PlayerTitleText } from './player_title_text';
import { showAudioPanel, showIframeEpisodePanel, showIframeServerPanel } from './player_side_panels';
import { SkipIntroButton } from './skip_intro_button';
import { UpNextOverlay } from './up_next_overlay';
import { DOUBLE_TAP_WINDOW_MS } from './player_labels';
import { acceptedPageUrl, sandboxFor } from './web_player_rules';

const BADGE_ORANGE = '#FD761A';

interface Props {
  controller: PlayerController;
}

interface WebViewProps {
  /**
   * Already passed by acceptedPageUrl in WebViewRegion; the origin used for the sandbox and for
   * messages is read from this parsed form.
   */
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
  // The parent passes a new arrow function on each render. Keeping the latest one in a ref lets
  // the attached listener call it without being detached and attached again every time.
  const toggle = useRef(onToggleControls);
  toggle.current = onToggleControls;
  const sandbox = sandboxFor(url.origin, appOrigin());
  // A frame sandboxed without allow-same-origin gets an opaque origin, and its messages then
  // arrive with the string 'null' as their origin, not the page's real one. Comparing with
  // url.origin in that case would drop every message from the page.
  const messageOrigin = sandbox.includes('allow-same-origin') ? url.origin : 'null';

  // Runs once the iframe is in the DOM, and again only when the expected origin changes. What
  // attachEmbeddedPageFrame returns is handed to React as the cleanup, so the old listeners go
  // before new ones are attached.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    return attachEmbeddedPageFrame(frame, {
      messageOrigin,
      // Reads the ref at the moment of the tap; passing toggle.current itself would freeze the
      // callback of the render that attached it.
      onToggleControls: () => toggle.current(),
      doubleTapWindowMs: DOUBLE_TAP_WINDOW_MS,
    });
  }, [messageOrigin]);

  // The allow list hands autoplay, fullscreen and the other features to a page of another origin,
  // which browsers otherwise withhold. The referrer policy keeps the app's address out of the
  // request. The normal colour scheme matters for the transparent background: browsers put an
  // opaque backdrop behind a frame whose scheme differs from its page's.
  return (
    <iframe
      ref={frameRef}
      title="Web player"
      src={url.href}
      sandbox={sandbox}
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      allowFullScreen
      referrerPolicy="no-referrer"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        border: 0,
        background: 'transparent',
        colorScheme: 'normal',
      }}
    />
  );
}

/**
 * Three outcomes: an empty address draws nothing and stays silent, a refused one draws nothing and
 * logs a warning, and an accepted one mounts the frame.
 */
const WebViewRegion = observer(function WebViewRegion({ controller: c }: Props) {
  const raw = c.iframeUrl;
  const url = raw === '' ? null : acceptedPageUrl(raw);
  // Logging in an effect keeps render free of side effects. For a refused address both
  // dependencies stay equal between renders (the same string, and null), so the warning isn't
  // repeated on every redraw.
  useEffect(() => {
    if (raw !== '' && url === null)
      logger.warn(`[Iframe] refused a page that is not an http(s) URL → ${logUrl(raw)}`);
  }, [raw, url]);
  // Has to stay below the effect: hooks must run in the same order on each render, so no return
  // may come before them.
  if (url === null) return null;
  // The key makes React build a new iframe when the address changes. Setting src on the old one
  // would navigate it instead, adding a step to the browser history.
  return <WebView key={url.href} url={url} onToggleControls={() => c.toggleIframeControls()} />;
});

/**
 * The icon is hidden from assistive technology, so the small text under it is the button's
 * accessible name.
 */
function TopBarButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tavro-player-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        minWidth: 52,
        padding: '6px 8px',
        borderRadius: 8,
        color: Palette.white,
      }}
    >
      <span aria-hidden="true" style={{ display: 'grid', height: 22, placeItems: 'center' }}>
        {icon}
      </span>
      <span style={{ fontFamily: BODY_FONT, fontSize: 9, fontWeight: 600, color: alpha(Palette.white, 0.7) }}>
        {label}
      </span>
    </button>
  );
}

const AudioTopButton = observer(function AudioTopButton({ controller: c }: Props) {
  const { overlays } = useToolkit();
  // Without a dub there is no choice to make, so the button is left out. The hook above comes
  // first because it must run on renders that return nothing as well.
  if (!c.hasDub) return null;
  // Names the audio now in use, not the one a tap would switch to; any type other than 'dub' reads
  // as Sub.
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
  // With no server or just one there is nothing to switch to; the button appears from the second
  // server on.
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
  // Unlike the server button, this one shows for a single entry already; only an empty list hides
  // it.
  if (c.episodes.length === 0) return null;
  return (
    <TopBarButton
      icon={<List size={22} />}
      label="Episodes"
      onTap={() => void showIframeEpisodePanel(overlays, c)}
    />
  );
});

/**
 * The zero minimum widths let this column shrink below the width of its text, which is what makes
 * a long episode title end in an ellipsis. The badge doesn't shrink, so it stays readable beside
 * it.
 */
const IframeTitles = observer(function IframeTitles({ controller: c }: Props) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 3 }}>
      <PlayerTitleText title={c.animeTitle} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          style={{
            fontFamily: BODY_FONT,
            fontSize: 12,
            fontWeight: 500,
            color: alpha(Palette.white, 0.7),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {c.currentEpisodeTitle}
        </span>
        <span
          style={{
            flex: 'none',
            fontFamily: BODY_FONT,
            fontSize: 9,
            fontWeight: 800,
            letterSpacing: 0.5,
            color: BADGE_ORANGE,
            padding: '2px 6px',
            borderRadius: 4,
            background: alpha(BADGE_ORANGE, 0.15),
            border: `1px solid ${alpha(BADGE_ORANGE, 0.4)}`,
          }}
        >
          ⚡ BACKUP
        </span>
      </span>
    </div>
  );
});

/**
 * Reads no observable itself, so it needs no observer wrapper; its observer children follow the
 * controller. The titles take the spare width and push the buttons to the right, and a button that
 * renders null leaves no gap. The inset variables add to the padding at the screen edges, and the
 * 24 px at the bottom give the gradient room to fade out.
 */
function IframeTopBar({ controller: c }: Props) {
  return (
    <div
      data-part="web-top-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding:
          'calc(8px + var(--tavro-inset-top)) calc(12px + var(--tavro-inset-right)) 24px calc(8px + var(--tavro-inset-left))',
        background: `linear-gradient(to bottom, ${alpha('#000000', 0.8)}, transparent)`,
      }}
    >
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
  /**
   * False both dims the icon and sets the native disabled attribute, so onTap can't fire from
   * mouse or keyboard.
   */
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className="tavro-player-ink"
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        display: 'grid',
        placeItems: 'center',
        color: enabled ? Palette.white : alpha(Palette.white, 0.38),
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}

/**
 * An observer of its own because IframeBanner is not one: without it the buttons would keep their
 * old enabled state after an episode change. Index 0 is the first episode, so going back is
 * possible from index 1.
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
  // Local state is enough because IframeBars hides the bars without unmounting them, so the choice
  // outlives hiding and showing. The previous and next buttons are part of the note and go away
  // with it.
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div
      role="note"
      data-part="web-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding:
          '24px calc(12px + var(--tavro-inset-right)) calc(8px + var(--tavro-inset-bottom)) calc(16px + var(--tavro-inset-left))',
        background: `linear-gradient(to top, ${alpha('#000000', 0.8)}, transparent)`,
      }}
    >
      <Info size={18} color={BADGE_ORANGE} aria-hidden="true" style={{ flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily: BODY_FONT,
          fontSize: 12,
          fontWeight: 500,
          color: alpha(Palette.white, 0.85),
        }}
      >
        Backup player active — controls may be limited
      </span>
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
  // Hidden bars stay mounted, which allows the fade and keeps the state of their children. The
  // inert attribute also takes their buttons out of the tab order, which opacity alone would not
  // do.
  const shown = c.showIframeControls;
  // The full-size wrapper ignores the pointer at all times, so taps between the bars reach the
  // page below; just the two bars switch it back on while shown. A closed banner leaves an empty
  // box at the bottom, which still holds the top bar in place.
  return (
    <div
      data-part="web-bars"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        opacity: shown ? 1 : 0,
        transition: 'opacity 250ms ease',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: shown ? 'auto' : 'none' }}>{top}</div>
      <div style={{ pointerEvents: shown ? 'auto' : 'none' }}>{bottom}</div>
    </div>
  );
});

/**
 * The counterpart of the bars: it exists exactly while they are hidden, and offers a way back that
 * doesn't depend on the page reporting a tap. It must turn pointer events on itself, since the
 * layer around it has them off.
 */
const TuneButton = observer(function TuneButton({ controller: c }: Props) {
  if (c.showIframeControls) return null;
  return (
    <button
      type="button"
      aria-label="Show controls"
      onClick={() => c.toggleIframeControls()}
      style={{
        position: 'absolute',
        top: 'calc(12px + var(--tavro-inset-top))',
        right: 'calc(12px + var(--tavro-inset-right))',
        width: 40,
        height: 40,
        borderRadius: 20,
        display: 'grid',
        placeItems: 'center',
        background: alpha('#000000', 0.5),
        border: `1px solid ${alpha(Palette.white, 0.15)}`,
        color: Palette.white,
        pointerEvents: 'auto',
      }}
    >
      <SlidersHorizontal size={18} />
    </button>
  );
});

/** The embedded web player: the server's page, its bars, the skip chip, up-next and the tune button. */
export function IframePlayer({ controller: c }: Props) {
  // No z-index is set on these layers, so their order here is the stacking order: page, bars, then
  // floating buttons. The last layer covers the whole player but lets the pointer through; a child
  // in it receives clicks only if it sets pointer events back to auto.
  return (
    <div data-face="web-player" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <WebViewRegion controller={c} />
      <IframeBars
        controller={c}
        top={<IframeTopBar controller={c} />}
        bottom={<IframeBanner controller={c} />}
      />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <SkipIntroButton />
        <UpNextOverlay />
        <TuneButton controller={c} />
      </div>
    </div>
  );
}
