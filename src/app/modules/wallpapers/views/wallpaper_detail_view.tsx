/*
 * Shows a single wallpaper full screen, with its facts and two buttons on a glass card over the
 * picture. `WallpaperDetailView` takes the id from the route and looks it up through
 * `WallpaperController`; `LookupFaces` then picks the loading, found, not-found or failed face. A
 * found wallpaper goes to `DetailBody`, whose buttons act through `WallpaperActions`, which may
 * put a rewarded ad in front of the action.
 */
import { useState, type ReactNode } from 'react';
import { ArrowLeft, Download, ImageOff, Play, Wallpaper as WallpaperIcon } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { LookupFaces } from '@/app/data/components/lookup_faces';
import { useLatestAnswer } from '@/app/data/components/use_latest_answer';
import type { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { Palette } from '@/app/theme/palette';
import { useFind, useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';
import { WallpaperActions } from '../controllers/wallpaper_actions';
import { WallpaperController } from '../controllers/wallpaper_controller';
import { formatCount } from '../controllers/wallpaper_formatters';
import { VideoWallpaperThumbnail } from './video_wallpaper_thumbnail';
import { WallpaperTargetSheet } from './wallpaper_target_sheet';
import { Swatch } from '@/app/theme/swatches';
import styles from './wallpaper_detail_view.module.css';

/** Shrinks while pressed; the action runs when the finger lifts on it. */
function PressButton({
  label,
  className,
  onTap,
  children,
}: {
  label: string;
  className?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // Serves the look alone; the action hangs on the click, so a keyboard press runs it too without
  // the shrink. Leaving or cancelling also clears it, or a finger sliding off would leave the
  // button small.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      data-pressed={pressed}
      className={`${styles.press} ${className}`}
    >
      {children}
    </button>
  );
}

/**
 * The back button is always there; the LIVE badge is added for video wallpapers.
 */
function TopBar({ live, onBack }: { live: boolean; onBack: () => void }) {
  return (
    <div className={styles.top}>
      <button type="button" aria-label="Back" onClick={onBack} className={`${styles.glass} ${styles.back}`}>
        <ArrowLeft size={20} />
      </button>
      {live && (
        <span className={`${styles.glass} ${styles.live}`}>
          <Play size={12} fill="currentColor" aria-hidden="true" />
          LIVE
        </span>
      )}
    </div>
  );
}

/**
 * Parts with nothing to show are left out: the category line, the tag row, and the download badge
 * when the count is 0. The badge goes through `formatCount`, so 2500 reads "2.5k".
 */
function Facts({ wallpaper }: { wallpaper: Wallpaper }) {
  // Empty names are dropped before joining, or they would leave stray dots between the others.
  const categories = wallpaper.categories.map((c) => c.name).filter((name) => name !== '');
  // Shows the first four tags at most; `slice` copies, so the wallpaper's own list stays whole.
  const tags = wallpaper.tags.slice(0, 4);
  return (
    <>
      <div className={styles.heading}>
        <div className={styles.headingText}>
          <h1 className={styles.title}>{wallpaper.title}</h1>
          {categories.length > 0 && <div className={styles.categories}>{categories.join(' · ')}</div>}
        </div>
        {wallpaper.downloadsCount > 0 && (
          <span data-badge="downloads" className={styles.downloads}>
            <Download size={12} aria-hidden="true" />
            {formatCount(wallpaper.downloadsCount)}
          </span>
        )}
      </div>
      {tags.length > 0 && (
        <div className={styles.tags}>
          {tags.map((tag) => (
            <span key={tag.id || tag.name} data-tag="" className={styles.tag}>
              #{tag.name}
            </span>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Both buttons go through `showWithAd`, which runs the callback at once or hands it to the
 * rewarded ad. For "Set Wallpaper" the ad therefore comes before the target sheet, not after a
 * target is picked.
 */
function Actions({ wallpaper }: { wallpaper: Wallpaper }) {
  const { overlays } = useToolkit();
  const actions = useFind(WallpaperActions);
  const showOptions = () =>
    void overlays.bottomSheet((close) => (
      <WallpaperTargetSheet
        wallpaper={wallpaper}
        onPick={(target) => {
          // Closed before applying starts, because `setWallpaper` puts up its own modal spinner
          // straight away.
          close();
          // Not awaited: `setWallpaper` catches a failure to apply and reports either result in a
          // snackbar.
          void actions.setWallpaper(wallpaper, target);
        }}
      />
    ));
  return (
    <div className={styles.actions}>
      <PressButton
        label="Open file"
        className={`${styles.glass} ${styles.open}`}
        onTap={() => actions.showWithAd(() => void actions.openFile(wallpaper))}
      >
        <Download size={20} />
      </PressButton>
      <PressButton label="Set Wallpaper" className={styles.set} onTap={() => actions.showWithAd(showOptions)}>
        <WallpaperIcon size={18} aria-hidden="true" />
        Set Wallpaper
      </PressButton>
    </div>
  );
}

/**
 * The picture or video fills the back, the shade lies over it, and the controls come last so that
 * they sit on top. A live wallpaper hides the thumbnail's play mark, as the top bar already says
 * LIVE.
 */
function DetailBody({ wallpaper, onBack }: { wallpaper: Wallpaper; onBack: () => void }) {
  const live = wallpaper.type === WallpaperType.video;
  // Uses `||` rather than `??` so that an empty thumbnail address also falls back to the file
  // itself.
  const picture = wallpaper.thumbnailUrl || wallpaper.fileUrl;
  return (
    <div className={styles.body}>
      {live ? (
        <VideoWallpaperThumbnail
          videoUrl={wallpaper.fileUrl}
          thumbnailUrl={picture}
          failedColor={Swatch.black}
          showMark={false}
        />
      ) : (
        <LazyImage sources={[picture]} alt={wallpaper.title} eager fill />
      )}
      <div aria-hidden="true" className={styles.shade} />
      <div className={styles.layout}>
        <TopBar live={live} onBack={onBack} />
        <div className={styles.spacer} />
        <section aria-label="Wallpaper" className={`${styles.glass} ${styles.card}`}>
          <Facts wallpaper={wallpaper} />
          <div aria-hidden="true" className={styles.rule} />
          <Actions wallpaper={wallpaper} />
        </section>
      </div>
    </div>
  );
}

/**
 * Has its own way back because the top bar belongs to `DetailBody`, which isn't rendered here.
 */
function NotFound({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.notFound}>
      <div className={styles.notFoundColumn}>
        <ImageOff size={64} className={styles.notFoundIcon} aria-hidden="true" />
        <div className={styles.notFoundText}>Wallpaper not found</div>
        <button type="button" onClick={onBack} className={styles.goBack}>
          Go Back
        </button>
      </div>
    </div>
  );
}

/** "/wallpaper-detail": one wallpaper full screen, to open or to set as the device wallpaper. */
export function WallpaperDetailView() {
  // The controller the gallery uses as well; looking up a single wallpaper leaves its list, page
  // and filter untouched.
  const controller = useFind(WallpaperController);
  const { navigator } = useToolkit();
  // Falls back to an empty id when there is no route entry or no slug.
  const id = useRouteEntry()?.parameters.slug ?? '';
  // `lookUpWallpaper` catches a failed request and returns it as an answer, so failures arrive in
  // `lookup` like any other result. It also shows a snackbar, which comes on top of the failed
  // face drawn below.
  const { answer: lookup, retry } = useLatestAnswer(id, () => controller.lookUpWallpaper(id));

  const back = () => void navigator.back();
  return (
    <div className={styles.page}>
      <LookupFaces
        lookup={lookup}
        loading={<LoadingSpinner color={Palette.white} />}
        found={(wallpaper) => <DetailBody wallpaper={wallpaper} onBack={back} />}
        notFound={<NotFound onBack={back} />}
        failedTitle="Couldn't load the wallpaper"
        onRetry={retry}
        onBack={back}
      />
    </div>
  );
}
