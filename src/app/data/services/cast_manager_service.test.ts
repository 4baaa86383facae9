/*
 * Exercises the Cast manager against a fake sender that records each call and lets a test report
 * sessions, statuses and devices by hand. State flows from the sender into the service's fields,
 * while commands flow the other way and are checked through the recorded calls. Starting the
 * service also opens a timed device discovery, so the suite runs on fake timers and moves the
 * clock itself. Anything that must be in place before the service starts has to be set on the
 * sender before it is handed to the start helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCastSender } from '@/platform/cast/fake_cast_sender';
import { CAST_CONTEXT_OPTIONS, CastManagerService } from './cast_manager_service';

const livingRoom = { id: 'tv-1', name: 'Living Room', modelName: 'Chromecast' };
const kitchen = { id: 'tv-2', name: 'Kitchen', modelName: 'Nest Hub' };

async function started(sender = new FakeCastSender({ devices: [livingRoom] })) {
  const service = new CastManagerService(sender);
  await service.onInit();
  return { service, sender };
}

// Fake timers must be in place before a service starts, or its discovery timeout would run on the
// real clock and the time steps below would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
  // Keeps expected warnings out of the test output and doubles as the spy that the discovery
  // failure test reads.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

describe('CastManagerService', () => {
  it('sets the Default Media Receiver options once, before it follows anything', async () => {
    const { sender } = await started();
    expect(sender.callsOf('setOptions')).toEqual([{ op: 'setOptions', options: CAST_CONTEXT_OPTIONS }]);
    expect(CAST_CONTEXT_OPTIONS.receiverApplicationId).toBe('CC1AD845');
    // Looks at the first call of any kind, so this fails if discovery or another command goes out
    // before the options.
    expect(sender.calls[0]!.op).toBe('setOptions');
  });

  it('follows the session: a connecting session names its device but is not connected', async () => {
    const { service, sender } = await started();
    // Holds the session halfway, so the device is already known while `isConnected` stays false
    // until the explicit 'connected' report.
    sender.connect('Living Room', { stayConnecting: true });
    expect(service.connectedDevice).toEqual(livingRoom);
    expect(service.isConnected).toBe(false);
    sender.reportSession({ device: livingRoom }, 'connected');
    expect(service.isConnected).toBe(true);
    sender.reportSession(null, 'disconnected');
    expect(service.connectedDevice).toBeNull();
    expect(service.isConnected).toBe(false);
  });

  it('follows a session the platform reported before it started', async () => {
    const sender = new FakeCastSender({ devices: [livingRoom] });
    // Connects before the service exists, so the state can't come from a change seen after
    // `onInit`.
    sender.connect('tv-1');
    const { service } = await started(sender);
    expect(service.isConnected).toBe(true);
    expect(service.connectedDevice?.name).toBe('Living Room');
  });

  it('takes each present media status and ignores an absent one', async () => {
    const { service, sender } = await started();
    sender.reportStatus('paused');
    expect(service.playerState).toBe('paused');
    sender.reportStatus(null);
    expect(service.playerState).toBe('paused');
  });

  // Percent-encoding leaves dots alone, so `.m3u8` is still readable in the first URL. The last
  // row has the same URL as the second and differs only in the named type, which must win over the
  // `video/mp4` default.
  it.each([
    [
      'a proxied HLS URL whose encoded target names .m3u8',
      'https://proxy.test/api/proxy/m3u8-proxy?url=https%3A%2F%2Fcdn.test%2Fa%2Fmaster.m3u8',
      undefined,
      'application/x-mpegURL',
    ],
    ['a URL without .m3u8', 'https://cdn.test/v/ep1', undefined, 'video/mp4'],
    [
      'an HLS stream the caller names, whatever its URL',
      'https://cdn.test/v/ep1',
      'application/x-mpegURL',
      'application/x-mpegURL',
    ],
  ])('loads %s with its content type', async (_, url, contentType, expected) => {
    const { service, sender } = await started();
    await service.loadMedia(url, 'Show • Ep 1', null, contentType ? { contentType } : {});
    const [call] = sender.callsOf('load');
    // `toEqual` ignores undefined properties, so a missing poster may be an absent or an undefined
    // `images`, but not an empty list.
    expect(call!.media).toEqual({
      contentId: url,
      contentUrl: url,
      streamType: 'buffered',
      contentType: expected,
      metadata: { kind: 'movie', title: 'Show • Ep 1' },
    });
    expect(call!.load).toEqual({
      autoplay: true,
      startPositionSeconds: 0,
      playbackRate: 1,
      activeTrackIds: null,
      credentials: null,
      customData: null,
    });
  });

  it('sends one poster image, a start position and an active text track when given', async () => {
    const { service, sender } = await started();
    const track = { trackId: 1, url: 'https://cdn.test/en.vtt', language: 'English', name: 'English' };
    await service.loadMedia('https://cdn.test/a.m3u8', 'T', 'https://img.test/p.jpg', {
      startPositionSeconds: 754.8,
      textTracks: [track],
      activeTrackId: 1,
    });
    const [call] = sender.callsOf('load');
    expect(call!.media!.metadata.images).toEqual([{ url: 'https://img.test/p.jpg' }]);
    expect(call!.media!.textTracks).toEqual([track]);
    // The fraction is dropped, not rounded: 754.8 becomes 754, where rounding would give 755.
    expect(call!.load!.startPositionSeconds).toBe(754);
    expect(call!.load!.activeTrackIds).toEqual([1]);
  });

  it('seeks absolutely to whole seconds and lets platform failures reach the caller', async () => {
    const { service, sender } = await started();
    await service.seek(5.9);
    expect(sender.callsOf('seek')[0]!.seek).toEqual({
      positionSeconds: 5,
      resumeState: 'play',
      seekToInfinity: false,
    });
    // Only the next load fails; the rejection must reach the caller, who otherwise could not tell
    // that nothing is playing.
    sender.failNext('load');
    await expect(service.loadMedia('https://cdn.test/a.m3u8', 'T')).rejects.toThrow('Cast load failed');
  });

  it('disconnect ends the session, stops casting and forgets the state', async () => {
    const { service, sender } = await started();
    sender.connect('tv-1');
    sender.reportStatus('playing');
    await service.disconnect();
    expect(sender.callsOf('endSession')).toEqual([{ op: 'endSession', stopCasting: true }]);
    expect(service.connectedDevice).toBeNull();
    expect(service.isConnected).toBe(false);
    // The last report was 'playing', so this shows that disconnecting resets the state without
    // waiting for a new status.
    expect(service.playerState).toBe('unknown');
  });

  it('pre-warms discovery for 4 seconds and keeps the latest device list', async () => {
    const { service, sender } = await started();
    expect(service.isDiscovering).toBe(true);
    // Advancing by zero lets pending promise callbacks run, which delivers the first device list
    // without using up any of the 4 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.devices).toEqual([livingRoom]);
    sender.setDevices([livingRoom, kitchen]);
    // The end of the window stops discovery but keeps the devices found, including the kitchen one
    // added midway.
    await vi.advanceTimersByTimeAsync(4000);
    expect(service.devices).toEqual([livingRoom, kitchen]);
    expect(service.isDiscovering).toBe(false);
    expect(sender.callsOf('stopDiscovery')).toHaveLength(1);
  });

  it('ends the pre-warm on a discovery failure and logs it', async () => {
    const sender = new FakeCastSender();
    // Has to be armed before the start, because `onInit` itself begins discovery.
    sender.failNext('startDiscovery');
    const { service } = await started(sender);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isDiscovering).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Pre-warm discovery error: '));
  });

  it('onClose during the pre-warm leaves no listener and no timer, and stops discovery once', async () => {
    const { service, sender } = await started();
    await vi.advanceTimersByTimeAsync(0);
    // The single pending timer is the one that ends the pre-warm; closing must clear it.
    expect(vi.getTimerCount()).toBe(1);
    service.onClose();
    expect(sender.listenerCounts).toEqual({ sessions: 0, statuses: 0, devices: 0, positions: 0 });
    expect(vi.getTimerCount()).toBe(0);
    // 5000 ms goes past the 4000 ms window, so a timer that survived closing would show up as a
    // second `stopDiscovery`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sender.callsOf('stopDiscovery')).toHaveLength(1);
  });
});
