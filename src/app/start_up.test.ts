import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundedStep } from './start_up';

describe('boundedStep', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('a step that hangs is skipped after its bound', async () => {
    let after = false;
    const run = boundedStep('push set-up', () => new Promise<void>(() => {}), 8000).then(
      () => (after = true),
    );
    await vi.advanceTimersByTimeAsync(7999);
    expect(after).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(after).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('[Startup] push set-up did not finish'),
    );
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no storage');
      },
    ],
    ['rejects', () => Promise.reject(new Error('denied'))],
  ])('a step that %s is logged and start-up goes on', async (_label, step) => {
    await expect(boundedStep('step', step)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[Startup] step failed; going on', expect.any(Error));
  });
});
