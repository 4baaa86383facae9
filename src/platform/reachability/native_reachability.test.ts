/*
 * Checks how the native network state and the internet probe combine, both in a single
 * reachability check and in the stream of changes. Fake plugin events and a scripted probe replace
 * the device, so each case controls what the plugin says and what the internet answers. A last
 * table covers the detection of the native shell.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../native/fake_plugin_events';
import { isNativeShell } from '../native/native_shell';
import { NativeReachability } from './native_reachability';

describe('NativeReachability', () => {
  // Columns: label, plugin status, probe answer, expected result, probe calls. The first row's
  // probe would answer true, so the expected false can only come from the plugin's status.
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
    const probe = { isReachable: vi.fn(async () => probeAnswer), onStatusChange: () => () => {} };
    const network = { getStatus, addListener: new FakePluginEvents().addListener as never };
    expect(await new NativeReachability(network, probe).isReachable()).toBe(expected);
    expect(probe.isReachable).toHaveBeenCalledTimes(probes);
  });
});

describe('NativeReachability status changes', () => {
  it('reports a lost network at once, a new one once the internet answers, and nothing after the end', async () => {
    const events = new FakePluginEvents();
    let answer = true;
    const probe = { isReachable: vi.fn(async () => answer), onStatusChange: () => () => {} };
    const reachability = new NativeReachability(
      {
        getStatus: async () => ({ connected: true, connectionType: 'wifi' as const }),
        addListener: events.addListener as never,
      },
      probe,
    );
    const seen: string[] = [];
    const end = reachability.onStatusChange((status) => seen.push(status));
    events.emit('networkStatusChange', { connected: false });
    events.emit('networkStatusChange', { connected: true });
    // Lets the first probe's answer arrive before `answer` changes. The next 'connected' event
    // then meets a failing probe and must add nothing, which leaves two entries for three events.
    await settle();
    answer = false;
    events.emit('networkStatusChange', { connected: true });
    await settle();
    expect(seen).toEqual(['disconnected', 'connected']);
    end();
    // The listener handle is a promise, so its removal happens after `end` returns and the count
    // needs this wait.
    await settle();
    expect(events.count()).toBe(0);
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
          // A throwing check must count as not native instead of reaching the caller.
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
