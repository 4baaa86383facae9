/*
 * Checks when the logger writes its lines and in which order, with a stubbed `requestIdleCallback`
 * that queues callbacks until a test runs them. Each test imports the logger anew, because its
 * module keeps one shared instance with the pending lines. The console spies write all three
 * levels into one list, which shows the order across levels.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Logger } from './logger';

type IdleTask = { run: () => void; timeout: number | undefined };

async function loggerWithIdle(): Promise<{ logger: Logger; idle: IdleTask[] }> {
  const idle: IdleTask[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    idle.push({ run, timeout: options?.timeout });
    return idle.length;
  });
  // Emptying the module registry makes the import below evaluate the logger again, without pending
  // lines or a scheduled flag from an earlier test.
  vi.resetModules();
  const { logger } = await import('./logger');
  return { logger, idle };
}

function consoleCalls() {
  const calls: string[] = [];
  // The list keeps only the line; an error passed as the second argument has to be checked on the
  // spy itself.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void calls.push(`debug ${line}`));
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void calls.push(`warn ${line}`));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void calls.push(`error ${line}`));
  return calls;
}

describe('logger', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  test('debug lines wait for one idle moment, bounded, and come out in order', async () => {
    const { logger, idle } = await loggerWithIdle();
    const calls = consoleCalls();
    logger.debug('[HLS] one');
    logger.debug('[HLS] two');
    expect(calls).toEqual([]);
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBe(1000);
    idle[0]!.run();
    expect(calls).toEqual(['debug [HLS] one', 'debug [HLS] two']);
    // The batch above reset the scheduled flag, so this line asks for a second idle callback.
    logger.debug('[HLS] three');
    expect(idle).toHaveLength(2);
    idle[1]!.run();
    expect(calls.at(-1)).toBe('debug [HLS] three');
  });

  test('a warning or an error is written at once, after the debug lines before it', async () => {
    const { logger, idle } = await loggerWithIdle();
    const calls = consoleCalls();
    const failure = new Error('boom');
    logger.debug('[HLS] before');
    logger.warn('[HLS] warned');
    logger.debug('[HLS] between');
    logger.error('[HLS] failed', failure);
    expect(calls).toEqual([
      'debug [HLS] before',
      'warn [HLS] warned',
      'debug [HLS] between',
      'error [HLS] failed',
    ]);
    expect(console.error).toHaveBeenCalledWith('[HLS] failed', failure);
    // Two callbacks are still queued, one for each debug line, but the warning and the error have
    // already flushed those lines, so running them must write nothing more.
    for (const task of idle) task.run();
    expect(calls).toHaveLength(4);
  });

  test('without idle callbacks a debug line is written at once', async () => {
    vi.resetModules();
    const { logger } = await import('./logger');
    const calls = consoleCalls();
    logger.debug('[Cast] now');
    expect(calls).toEqual(['debug [Cast] now']);
  });
});
