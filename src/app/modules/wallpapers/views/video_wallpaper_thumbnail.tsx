import { useEffect, useRef, useState } from 'react';
import { PlayCircle } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { useIsShown } from '@/platform/toolkit/page_context';
import { isWebUrl } from '../controllers/wallpaper_formatters';
import { ShimmerPlaceholder } from './shimmer_placeholder';
import { Swatch } from '@/app/theme/swatches';
import { Palette, alpha } from '@/app/theme/palette';

/**
 * A live wallpaper's preview: its picture with a play mark, and, once the video is ready and the
 * tile is on screen, the muted looping video over it. A video that cannot open leaves the picture.
 * In a hidden tab or under another page the video stops, and starts again when shown.
 */
export function VideoWallpaperThumbnail({
  videoUrl,
  thumbnailUrl,
  failedColor = Swatch.placeholderFailed,
  showMark = true,
}: {
  videoUrl: string;
  thumbnailUrl: string;
  failedColor?: string;
  showMark?: boolean;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const [onScreen, setOnScreen] = useState(false);
  const [ready, setReady] = useState(false);
  const shown = useIsShown();
  const playable = onScreen && shown;

  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) =>
      setOnScreen(entries.some((e) => e.isIntersecting)),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element || !playable || !isWebUrl(videoUrl)) return;
    element.muted = true;
    element.loop = true;
    element.src = videoUrl;
    const onReady = () => {
      setReady(true);
      element.play().catch(() => undefined);
    };
    element.addEventListener('canplay', onReady, { once: true });
    return () => {
      // Off screen, hidden or gone: the decoder is released.
      element.removeEventListener('canplay', onReady);
      element.pause();
      element.removeAttribute('src');
      element.load();
      setReady(false);
    };
  }, [playable, videoUrl]);

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <ShimmerPlaceholder />
      <LazyImage
        sources={[thumbnailUrl]}
        fallback={<div style={{ position: 'absolute', inset: 0, background: failedColor }} />}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <video
        ref={video}
        muted
        playsInline
        preload="metadata"
        aria-hidden="true"
        data-ready={ready ? 'true' : 'false'}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: ready ? 1 : 0,
        }}
      />
      {showMark && !ready && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <PlayCircle size={32} color={alpha(Palette.white, 0.5)} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
