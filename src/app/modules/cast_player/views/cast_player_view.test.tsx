// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { FakeCastSender } from '@/platform/cast/fake_cast_sender';
import { FakeForegroundService } from '@/platform/foreground/fake_foreground_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { Container } from '@/platform/toolkit/container';
import { OverlayHost } from '@/platform/toolkit/overlay_host';
import { Overlays } from '@/platform/toolkit/overlays';
import { ToolkitContext } from '@/platform/toolkit/page_context';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { CastPlayerController } from '../controllers/cast_player_controller';
import { CastPlayerView } from './cast_player_view';

afterEach(cleanup);

/**
 * Builds the page around one device, 'tv', whose name the test picks, and connects it before the
 * controller exists, so each case starts inside a live session. `store` holds saved settings by
 * key.
 */
async function mount(deviceName: string, store: Record<string, unknown> = {}) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const sender = new FakeCastSender({ devices: [{ id: 'tv', name: deviceName, modelName: '' }] });
  const cast = new CastManagerService(sender);
  await cast.onInit();
  sender.connect('tv');
  const kv = new KeyValueStore(new MemoryBackend());
  // Written before the controller is constructed, so the saved volume is there whenever it first
  // reads it.
  for (const [key, value] of Object.entries(store)) kv.write(key, value);
  const overlays = new Overlays();
  // One counter serves both the controller's `leave` and the navigator's `back`. A result of 1
  // therefore means the page was left once in total, not once by each road.
  let backs = 0;
  const controller = new CastPlayerController({
    args: { title: 'The Fall', subtitle: 'Show', imageUrl: '' },
    cast,
    foreground: new CastForegroundService(new FakeForegroundService(), () => cast),
    api: { getWatchSources: async () => null },
    proxyUrl: (url) => url,
    unlock: { gate: async () => true },
    store: kv,
    overlays,
    leave: () => backs++,
  });
  const container = new Container();
  container.put(CastManagerService, cast);
  container.put(CastPlayerController, controller);
  // Only `back` is supplied, hence the cast through `unknown`. A view that starts using another
  // navigator method needs it added here.
  const navigator = { back: () => backs++ } as unknown as RouteNavigator;
  render(
    <ToolkitContext.Provider value={{ container, navigator, overlays }}>
      <CastPlayerView />
      <OverlayHost overlays={overlays} />
    </ToolkitContext.Provider>,
  );
  return { sender, controller, backs: () => backs };
}

// jsdom renders are slow on a busy machine; the cases wait for nothing but the render.
describe('CastPlayerView', { timeout: 30_000 }, () => {
  // An empty name is treated like a missing one: the button falls back to 'Connected' and the
  // question to 'device'.
  it('without a device name reads "Connected" and asks to stop casting to "device"', async () => {
    const { sender, backs } = await mount('');
    const action = screen.getByRole('button', { name: 'Connected' });
    expect(action.getAttribute('title')).toBe('Connected');
    fireEvent.click(action);
    expect(await screen.findByText('Stop casting to device?')).toBeTruthy();
    // The dialog's answer reaches the view through a promise, so the async `act` lets `stopCast`
    // run before the assertions. The name 'Disconnect' finds the dialog's button because the one
    // in the top bar is called 'Connected'.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Disconnect' })));
    expect(sender.callsOf('endSession')).toHaveLength(1);
    expect(backs()).toBe(1);
  });

  it('without an episode list has no Episodes button and both episode buttons are disabled', async () => {
    // The controller's arguments in `mount` carry no episodes and an empty image URL, which gives
    // the disabled buttons and the fallback poster.
    await mount('Den');
    expect(screen.queryByRole('button', { name: 'Episodes' })).toBeNull();
    expect((screen.getByRole('button', { name: 'Previous episode' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole('button', { name: 'Next episode' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('cast-fallback-poster')).toBeTruthy();
  });

  it('shows the volume as a rounded percent; at 0 the muted icon, and minus stays at 0', async () => {
    // 0.333 is 33.3 percent, shown as 33%.
    const { sender, controller } = await mount('Den', { cast_volume: 0.333 });
    expect(screen.getByRole('button', { name: 'Volume 33%' })).toBeTruthy();
    act(() => controller.setCastVolume(0));
    fireEvent.click(screen.getByRole('button', { name: 'Volume 0%' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Volume down' }));
    expect(screen.getByTestId('cast-volume-value').textContent).toBe('0%');
    expect(
      screen.getByRole('button', { name: 'Volume 0%' }).querySelector('[data-muted="true"]'),
    ).toBeTruthy();
    // The first 0 comes from `setCastVolume(0)`, the second from the minus button: a press at the
    // bottom is still sent, held at 0. Restoring 0.333 sent nothing to the device.
    expect(sender.callsOf('setDeviceVolume').map((c) => c.volume)).toEqual([0, 0]);
  });

  it('a touch on the seek bar that turns into a pan or loses the bar seeks nowhere', async () => {
    const { sender, controller } = await mount('Den');
    const bar = screen.getByRole('slider', { name: 'Seek' });
    // Both events end a touch without a pointer-up. The second round starts a new drag, so each
    // event has to clear `isDragging` by itself.
    for (const end of [fireEvent.pointerCancel, fireEvent.lostPointerCapture]) {
      fireEvent.pointerDown(bar);
      expect(controller.isDragging).toBe(true);
      end(bar);
      expect(controller.isDragging).toBe(false);
    }
    expect(sender.callsOf('seek')).toEqual([]);
  });

  it('a session ended on the device shows the remote stopped', async () => {
    const { sender } = await mount('Den');
    act(() => sender.reportStatus('playing'));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // No new playback status follows the 'playing' one, so losing the session alone must turn
    // Pause back into Play.
    act(() => sender.reportSession(null, 'disconnected'));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not connected' }).getAttribute('title')).toBe('Not connected');
  });
});
