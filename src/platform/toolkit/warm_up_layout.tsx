import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { logger } from '../logger';

/**
 * Lays `element` out once, unseen, and removes it: the first layout of text in a new font or size
 * costs the browser its font lookups and shaping, which a screen that must show at once should not
 * pay on its way in. The host spans the viewport, as a full-screen page does.
 */
export function warmUpLayout(element: ReactElement): void {
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1';
  document.body.append(host);
  // A warm-up that fails costs the viewer nothing: the real render shows its own failure.
  const root = createRoot(host, {
    onUncaughtError: (error) => logger.warn('[Layout] warm-up failed', error),
  });
  try {
    flushSync(() => root.render(element));
    host.getBoundingClientRect();
  } finally {
    root.unmount();
    host.remove();
  }
}
