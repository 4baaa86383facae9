import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { ImageCache } from '@/platform/image_cache/image_cache';
import { isHttpUrl } from '@/app/data/helpers/http_urls';
import { logger } from '@/platform/logger';
import { PlatformServices } from '@/platform/platform';
import { useTryFind } from '@/platform/toolkit/page_context';
import styles from './lazy_image.module.css';

interface LazyImageProps {
  /** Tried in order: the next one loads when one fails. Empty and non-http(s) entries are skipped. */
  sources: readonly (string | null | undefined)[];
  /** Shown when every source failed or there is none. */
  fallback?: ReactNode;
  /** The display box (width and height); the image covers it. */
  style?: CSSProperties;
  /** The display box as a class of the caller's CSS module. */
  className?: string;
  /** The box is the whole of its positioned parent. */
  fill?: boolean;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  position?: CSSProperties['objectPosition'];
  /** Above the fold (the hero): load at once instead of when it nears the screen. */
  eager?: boolean;
  opacity?: number;
  /** Called when the picture has loaded, or when every source failed and the fallback shows. */
  onSettled?: () => void;
}

/** Only http(s) image addresses from the catalog are loaded; anything else is passed over and logged. */
function usableSources(sources: LazyImageProps['sources']): string[] {
  const out: string[] = [];
  for (const source of sources) {
    if (source === null || source === undefined || source === '') continue;
    if (!isHttpUrl(source)) {
      logger.warn(`[Image] not an http(s) image address; skipped: ${source.slice(0, 80)}`);
      continue;
    }
    if (!out.includes(source)) out.push(source);
  }
  return out;
}

/** The app's image cache; none outside the app (component tests), where images load directly. */
function useImageCache(): ImageCache | null {
  return useTryFind(PlatformServices)?.platform.imageCache ?? null;
}

/** True once the box comes within a screen's reach (at once when eager). */
function useNearScreen(box: RefObject<HTMLElement | null>, eager: boolean): boolean {
  const [near, setNear] = useState(eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: '400px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, near]);
  return near;
}

function FallingBackImage({
  list,
  fallback,
  style,
  className,
  fill,
  alt,
  fit,
  position,
  eager,
  opacity,
  onSettled,
}: Omit<LazyImageProps, 'sources'> & { list: string[] }) {
  const cache = useImageCache();
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<{ source: string; url: string } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(box, eager === true || cache === null);
  const source = list[index];

  useEffect(() => {
    if (!near || source === undefined || cache === null) return;
    let live = true;
    void cache.resolve(source).then((url) => {
      if (live) setShown({ source, url });
    });
    return () => {
      live = false;
    };
  }, [cache, near, source]);
  useEffect(() => {
    if (source === undefined) onSettled?.();
  }, [source, onSettled]);

  const boxClass = [fill && styles.fill, className].filter(Boolean).join(' ') || undefined;
  if (source === undefined)
    return (
      <div className={[styles.fallback, boxClass].filter(Boolean).join(' ')} style={style}>
        {fallback}
      </div>
    );
  const url = cache === null ? source : shown?.source === source ? shown.url : null;
  if (url === null) return <div ref={box} className={boxClass} style={style} />;
  return (
    <img
      src={url}
      alt={alt ?? ''}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onLoad={onSettled}
      onError={() => setIndex((i) => i + 1)}
      className={boxClass}
      // How the picture fits its box is each caller's.
      style={{ objectFit: fit ?? 'cover', objectPosition: position, opacity, ...style }}
    />
  );
}

/**
 * A catalog image in a fixed box: loaded through the app's image cache as it nears the screen and
 * decoded off the main thread, falling back source by source and then to `fallback`.
 */
export function LazyImage(props: LazyImageProps) {
  const list = usableSources(props.sources);
  // A new list of sources starts again from its first one.
  return <FallingBackImage key={list.join('\n')} {...props} list={list} />;
}
