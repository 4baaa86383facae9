/** A hold that is never released ends by itself after this long, so idle work cannot stall for good. */
export const MAX_IDLE_HOLD_MS = 15_000;

const holds = new Set<symbol>();
let wakers: (() => void)[] = [];

function idleCallback(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

function untilNoHolds(): Promise<void> {
  return new Promise((resolve) => wakers.push(resolve));
}

/**
 * Holds idle-time work back while the viewer waits for something (a stream opening); the returned
 * function releases the hold, and calling it again does nothing.
 */
export function holdIdleWork(maxMs = MAX_IDLE_HOLD_MS): () => void {
  const hold = Symbol('idle hold');
  holds.add(hold);
  const expiry = setTimeout(() => release(), maxMs);
  function release(): void {
    clearTimeout(expiry);
    if (!holds.delete(hold) || holds.size > 0) return;
    const waiting = wakers;
    wakers = [];
    for (const wake of waiting) wake();
  }
  return release;
}

/**
 * Settles at the browser's next idle moment (within `timeoutMs` at the latest) with no hold on idle
 * work, for work that must never delay what the viewer is waiting for.
 */
export async function nextIdle(timeoutMs = 2000): Promise<void> {
  for (;;) {
    while (holds.size > 0) await untilNoHolds();
    await idleCallback(timeoutMs);
    if (holds.size === 0) return;
  }
}
