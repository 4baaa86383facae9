import { useEffect, useRef } from 'react';
import { PlatformServices } from '@/platform/platform';
import { useTryFind } from '@/platform/toolkit/page_context';
import styles from './cast_button.module.css';

/**
 * The Cast platform's own device picker button where the platform has one; otherwise an empty
 * box of no size. The app starts no session itself: choosing a device here is the platform's.
 */
export function CastButton() {
  const launcher = useTryFind(PlatformServices)?.platform.cast?.launcher ?? null;
  const host = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const element = host.current;
    if (!launcher || !element) return;
    return launcher.mount(element);
  }, [launcher]);
  if (!launcher) return null;
  return <span ref={host} data-testid="cast-button" className={styles.host} />;
}

/**
 * The cast layer stacked over every page. The app follows whatever session the platform reports
 * and starts none itself, so the layer itself draws nothing: pickers sit in `CastButton`.
 */
export function GlobalCastButton() {
  return <div data-layer="cast" className={styles.layer} />;
}
