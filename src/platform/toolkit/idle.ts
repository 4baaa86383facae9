/**
 * Settles at the browser's next idle moment (within `timeoutMs` at the latest), for work that must
 * never delay what the viewer is waiting for.
 */
export function nextIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}
