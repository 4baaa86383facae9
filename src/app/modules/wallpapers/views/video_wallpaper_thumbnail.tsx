import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PlayCircle } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { useIsShown } from '@/platform/toolkit/page_context';
import { isWebUrl } from '../controllers/wallpaper_formatters';
import { ShimmerPlaceholder } from './shimmer_placeholder';
import styles from './video_wallpaper_thumbnail.module.css';

/**
 * A live wallpaper's preview: its picture with a play mark, and, once the video is ready and the
 * tile is on screen, the muted looping video over it. A video that cannot open leaves the picture.
 * In a hidden tab or under another page the video stops, and starts again when shown.
 */
export function VideoWallpaperThumbnail({
  videoUrl,
  thumbnailUrl,
  failedColor,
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
    <div
      ref={box}
      className={styles.box}
      // The caller's colour for a picture that could not load.
      style={failedColor === undefined ? undefined : ({ '--failed-fill': failedColor } as CSSProperties)}
    >
      <ShimmerPlaceholder />
      <LazyImage sources={[thumbnailUrl]} fallback={<div className={styles.failed} />} fill />
      <video
        ref={video}
        muted
        playsInline
        preload="metadata"
        aria-hidden="true"
        data-ready={ready ? 'true' : 'false'}
        className={styles.video}
      />
      {showMark && !ready && (
        <div className={styles.mark}>
          <PlayCircle size={32} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
