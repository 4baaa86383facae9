/*
 * Checks which probe outcomes count as reachable, on fake timers so that the 15 s bound costs no
 * real time. The stubbed `fetch` records each abort signal, which shows both whether a probe was
 * sent and whether it was ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserReachability, PROBE_BOUND_MS } from './browser_reachability';

type Plan = { answerAfterMs: number } | 'refused' | 'silent';

/** A `fetch` that answers the probe after a delay, refuses it, or never answers (until aborted). */
function stubFetch(plan: Plan) {
  const signals: AbortSignal[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    const signal = init.signal!;
    signals.push(signal);
    if (plan === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort as the real `fetch` does; otherwise the silent plan would leave
      // `isReachable` pending.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (plan !== 'silent')
        setTimeout(() => resolve(new Response(null, { status: 200 })), plan.answerAfterMs);
    });
  });
  return signals;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BrowserReachability', () => {
  it.each([
    ['a catalog that answers at once', { answerAfterMs: 0 }, true],
    ['a slow catalog, answering in 5 s', { answerAfterMs: 5_000 }, true],
    ['a catalog answering just inside the bound', { answerAfterMs: PROBE_BOUND_MS - 1 }, true],
    ['a refused connection', 'refused', false],
    ['no answer at all', 'silent', false],
  ] as [string, Plan, boolean][])('%s: reachable %s', async (_name, plan, expected) => {
    const signals = stubFetch(plan);
    // Not awaited yet, because the timers fire only in the advance below. An answer at 14,999 ms
    // clears the abort timer before 15,000 ms is reached; with no answer, the abort fires there.
    const answer = new BrowserReachability(() => 'https://catalog.test/').isReachable();
    await vi.advanceTimersByTimeAsync(PROBE_BOUND_MS);
    expect(await answer).toBe(expected);
    // A probe without an answer is ended, not left open.
    expect(signals[0]!.aborted).toBe(plan === 'silent');
  });

  it('asks nothing while the browser says it is offline', async () => {
    // This stub would answer at once, so a false result can come only from the `onLine` check.
    const signals = stubFetch({ answerAfterMs: 0 });
    vi.stubGlobal('navigator', { onLine: false });
    expect(await new BrowserReachability(() => 'https://catalog.test/').isReachable()).toBe(false);
    expect(signals).toEqual([]);
  });
});
