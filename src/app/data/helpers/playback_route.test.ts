import { describe, expect, it } from 'vitest';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { FakeCastSender } from '@/platform/cast/fake_cast_sender';
import { Container } from '@/platform/toolkit/container';
import { castConnection, playbackRoute } from './playback_route';

describe('playbackRoute', () => {
  it('opens the remote player only while a session is connected, not while it connects', async () => {
    const container = new Container();
    const connected = castConnection((type) => container.find(type));
    expect(playbackRoute(connected())).toBe('/player');
    const sender = new FakeCastSender({ devices: [{ id: 'tv', name: 'TV', modelName: '' }] });
    const cast = new CastManagerService(sender);
    container.put(CastManagerService, cast);
    await cast.onInit();
    sender.connect('tv', { stayConnecting: true });
    expect(playbackRoute(connected())).toBe('/player');
    sender.reportSession({ device: sender.knownDevices[0]! }, 'connected');
    expect(playbackRoute(connected())).toBe('/cast-player');
    cast.onClose();
  });
});
