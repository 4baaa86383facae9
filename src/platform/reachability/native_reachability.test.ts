import { describe, expect, it, vi } from 'vitest';
import { isNativeShell } from '../native/native_shell';
import { NativeReachability } from './native_reachability';

describe('NativeReachability', () => {
  it.each([
    [
      'no network: no probe',
      async () => ({ connected: false, connectionType: 'none' as const }),
      true,
      false,
      0,
    ],
    [
      'a network: the probe decides',
      async () => ({ connected: true, connectionType: 'wifi' as const }),
      false,
      false,
      1,
    ],
    ['the plugin fails: the probe decides', async () => Promise.reject(new Error('x')), true, true, 1],
  ])('%s', async (_label, getStatus, probeAnswer, expected, probes) => {
    const probe = { isReachable: vi.fn(async () => probeAnswer) };
    expect(await new NativeReachability({ getStatus }, probe).isReachable()).toBe(expected);
    expect(probe.isReachable).toHaveBeenCalledTimes(probes);
  });
});

describe('isNativeShell', () => {
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
  ])('%j', (scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });
});
