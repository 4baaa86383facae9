import { useState, type CSSProperties, type ReactNode } from 'react';
import { ArrowLeft, Download, ImageOff, Play, Wallpaper as WallpaperIcon } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { LookupFaces } from '@/app/data/components/lookup_faces';
import { useLatestAnswer } from '@/app/data/components/use_latest_answer';
import type { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';
import { WallpaperActions } from '../controllers/wallpaper_actions';
import { WallpaperController } from '../controllers/wallpaper_controller';
import { formatCount } from '../controllers/wallpaper_formatters';
import { VideoWallpaperThumbnail } from './video_wallpaper_thumbnail';
import { WallpaperTargetSheet } from './wallpaper_target_sheet';
import { Swatch } from '@/app/theme/swatches';

const LIVE = Swatch.live;
const GLASS = {
  backdropFilter: 'blur(16px)',
  WebkitBackdropFilter: 'blur(16px)',
} as const;

/** Shrinks while pressed; the action runs when the finger lifts on it. */
function PressButton({
  label,
  scale,
  onTap,
  style,
  children,
}: {
  label: string;
  scale: number;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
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
      style={{
        ...style,
        transform: pressed ? `scale(${scale})` : 'none',
        transition: 'transform 120ms ease-out',
      }}
    >
      {children}
    </button>
  );
}

function DetailBody({ wallpaper, onBack }: { wallpaper: Wallpaper; onBack: () => void }) {
  const { overlays } = useToolkit();
  const actions = useFind(WallpaperActions);
  const live = wallpaper.type === WallpaperType.video;
  const picture = wallpaper.thumbnailUrl || wallpaper.fileUrl;
  const categories = wallpaper.categories.map((c) => c.name).filter((name) => name !== '');
  const tags = wallpaper.tags.slice(0, 4);

  const showOptions = () =>
    void overlays.bottomSheet((close) => (
      <WallpaperTargetSheet
        wallpaper={wallpaper}
        onPick={(target) => {
          close();
          void actions.setWallpaper(wallpaper, target);
        }}
      />
    ));

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: Swatch.black }}>
      {live ? (
        <VideoWallpaperThumbnail
          videoUrl={wallpaper.fileUrl}
          thumbnailUrl={picture}
          failedColor={Swatch.black}
          showMark={false}
        />
      ) : (
        <LazyImage
          sources={[picture]}
          alt={wallpaper.title}
          eager
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, ${alpha(Swatch.black, 0.5)} 0%, transparent 25%, transparent 55%, ${alpha(Swatch.black, 0.9)} 100%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: 'var(--tavro-inset-top) 0 var(--tavro-inset-bottom)',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '8px 16px 0',
          }}
        >
          <button
            type="button"
            aria-label="Back"
            onClick={onBack}
            style={{
              ...GLASS,
              width: 42,
              height: 42,
              borderRadius: 14,
              display: 'grid',
              placeItems: 'center',
              background: alpha(Palette.white, 0.1),
              border: `1px solid ${alpha(Palette.white, 0.18)}`,
              color: Palette.white,
            }}
          >
            <ArrowLeft size={20} />
          </button>
          {live && (
            <span
              style={{
                ...GLASS,
                display: 'flex',
                alignItems: 'center',
                gap: 5,
                padding: '6px 12px',
                borderRadius: 14,
                background: alpha(LIVE, 0.25),
                border: `1px solid ${alpha(LIVE, 0.5)}`,
                color: Palette.white,
                fontSize: 11,
                fontWeight: 800,
                letterSpacing: 1,
              }}
            >
              <Play size={12} fill={Palette.white} aria-hidden="true" />
              LIVE
            </span>
          )}
        </div>
        <div style={{ flex: 1 }} />
        <section
          aria-label="Wallpaper"
          style={{
            ...GLASS,
            margin: '0 16px 32px',
            padding: 20,
            borderRadius: 28,
            background: `linear-gradient(135deg, ${alpha(Palette.white, 0.12)}, ${alpha(Palette.white, 0.06)})`,
            border: `1.2px solid ${alpha(Palette.white, 0.18)}`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <h1
                style={{
                  margin: 0,
                  color: Palette.white,
                  fontSize: 20,
                  fontWeight: 700,
                  letterSpacing: -0.3,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {wallpaper.title}
              </h1>
              {categories.length > 0 && (
                <div style={{ marginTop: 4, color: alpha(Palette.white, 0.55), fontSize: 13 }}>
                  {categories.join(' · ')}
                </div>
              )}
            </div>
            {wallpaper.downloadsCount > 0 && (
              <span
                data-badge="downloads"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '5px 10px',
                  borderRadius: 12,
                  background: alpha(Palette.white, 0.08),
                  color: alpha(Palette.white, 0.54),
                  fontSize: 11,
                }}
              >
                <Download size={12} aria-hidden="true" />
                {formatCount(wallpaper.downloadsCount)}
              </span>
            )}
          </div>
          {tags.length > 0 && (
            <div style={{ marginTop: 14, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {tags.map((tag) => (
                <span
                  key={tag.id || tag.name}
                  data-tag=""
                  style={{
                    padding: '4px 10px',
                    borderRadius: 999,
                    background: alpha(Palette.white, 0.08),
                    color: alpha(Palette.white, 0.65),
                    fontSize: 11,
                    fontWeight: 500,
                  }}
                >
                  #{tag.name}
                </span>
              ))}
            </div>
          )}
          <div
            aria-hidden="true"
            style={{
              height: 1,
              margin: '20px 0',
              background: `linear-gradient(90deg, transparent, ${alpha(Palette.white, 0.2)}, transparent)`,
            }}
          />
          <div style={{ display: 'flex', gap: 12 }}>
            <PressButton
              label="Open file"
              scale={0.92}
              onTap={() => actions.showWithAd(() => void actions.openFile(wallpaper))}
              style={{
                ...GLASS,
                width: 52,
                height: 52,
                borderRadius: 16,
                display: 'grid',
                placeItems: 'center',
                background: alpha(Palette.white, 0.1),
                border: `1px solid ${alpha(Palette.white, 0.18)}`,
                color: Palette.white,
              }}
            >
              <Download size={20} />
            </PressButton>
            <PressButton
              label="Set Wallpaper"
              scale={0.95}
              onTap={() => actions.showWithAd(showOptions)}
              style={{
                flex: 1,
                height: 52,
                borderRadius: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                background: `linear-gradient(135deg, ${alpha(Palette.primary, 0.85)}, ${alpha(Palette.primary, 0.6)})`,
                color: Palette.white,
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              <WallpaperIcon size={18} aria-hidden="true" />
              Set Wallpaper
            </PressButton>
          </div>
        </section>
      </div>
    </div>
  );
}

function NotFound({ onBack }: { onBack: () => void }) {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center' }}>
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12 }}>
        <ImageOff size={64} color={alpha(Palette.white, 0.3)} aria-hidden="true" />
        <div style={{ color: alpha(Palette.white, 0.6), fontSize: 16 }}>Wallpaper not found</div>
        <button
          type="button"
          onClick={onBack}
          style={{ color: Palette.primary, fontWeight: 600, padding: '8px 16px' }}
        >
          Go Back
        </button>
      </div>
    </div>
  );
}

/** "/wallpaper-detail": one wallpaper full screen, to open or to set as the device wallpaper. */
export function WallpaperDetailView() {
  const controller = useFind(WallpaperController);
  const { navigator } = useToolkit();
  const id = useRouteEntry()?.parameters.slug ?? '';
  const { answer: lookup, retry } = useLatestAnswer(id, () => controller.lookUpWallpaper(id));

  const back = () => void navigator.back();
  return (
    <div style={{ height: '100%', background: Swatch.black }}>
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
