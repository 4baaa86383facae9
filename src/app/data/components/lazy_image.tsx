import { useState, type CSSProperties, type ReactNode } from 'react';
import { isHttpUrl } from '@/app/data/helpers/http_urls';
import { logger } from '@/platform/logger';

interface LazyImageProps {
  /** Tried in order: the next one loads when one fails. Empty and non-http(s) entries are skipped. */
  sources: readonly (string | null | undefined)[];
  /** Shown when every source failed or there is none. */
  fallback?: ReactNode;
  /** The display box (width and height); the image covers it. */
  style?: CSSProperties;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  position?: CSSProperties['objectPosition'];
  /** Above the fold (the hero): load at once instead of when it nears the screen. */
  eager?: boolean;
  opacity?: number;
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

function FallingBackImage({
  list,
  fallback,
  style,
  alt,
  fit,
  position,
  eager,
  opacity,
}: Omit<LazyImageProps, 'sources'> & { list: string[] }) {
  const [index, setIndex] = useState(0);
  const source = list[index];
  if (source === undefined)
    return <div style={{ ...style, display: 'grid', placeItems: 'center' }}>{fallback}</div>;
  return (
    <img
      src={source}
      alt={alt ?? ''}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onError={() => setIndex((i) => i + 1)}
      style={{ objectFit: fit ?? 'cover', objectPosition: position, opacity, ...style }}
    />
  );
}

/**
 * A catalog image in a fixed box: loaded lazily as it nears the screen and decoded off the main
 * thread, falling back source by source and then to `fallback`.
 */
export function LazyImage(props: LazyImageProps) {
  const list = usableSources(props.sources);
  // A new list of sources starts again from its first one.
  return <FallingBackImage key={list.join('\n')} {...props} list={list} />;
}
