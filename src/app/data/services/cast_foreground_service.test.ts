/*
 * Checks how CastForegroundService turns start, update and stop requests into calls on the
 * foreground port, and notification button presses into Cast commands. Tests take a fresh port,
 * sender and manager from setUp, so no queue or running state carries over between them. Presses
 * enter through the fake port and come out as operations recorded by the fake sender.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCastSender } from '@/platform/cast/fake_cast_sender';
import { FakeForegroundService } from '@/platform/foreground/fake_foreground_service';
import { CAST_CHANNEL, CAST_TASK_OPTIONS, CastForegroundService } from './cast_foreground_service';
import { CastManagerService } from './cast_manager_service';

const PLAYING = [
  { id: 'pause', text: '⏸ Pause' },
  { id: 'disconnect', text: '✕ Disconnect' },
];
const NOT_PLAYING = [
  { id: 'play', text: '▶ Play' },
  { id: 'disconnect', text: '✕ Disconnect' },
];

function setUp() {
  const port = new FakeForegroundService();
  const sender = new FakeCastSender({ devices: [{ id: 'tv', name: 'TV', modelName: '' }] });
  const cast = new CastManagerService(sender);
  const service = new CastForegroundService(port, () => cast);
  return { port, sender, cast, service };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('CastForegroundService', () => {
  it('starts once with the channel, options, service id and playing buttons, then updates', async () => {
    const { port, service } = setUp();
    await service.startCastService('The Fall', 'Show');
    await service.startCastService('The Rise', 'Show');
    expect(port.starts).toBe(1);
    expect(port.updates).toBe(1);
    // startCastService calls init before it asks whether the service runs, hence two inits for a
    // single start.
    expect(port.callsOf('init')).toHaveLength(2);
    expect(port.callsOf('init')[0]).toMatchObject({ channel: CAST_CHANNEL, options: CAST_TASK_OPTIONS });
    expect(CAST_CHANNEL.id).toBe('tavro_cast_playback');
    expect(port.callsOf('start')[0]).toMatchObject({
      serviceId: 2001,
      notification: { title: 'The Fall', text: 'Show', buttons: PLAYING },
    });
    expect(port.notification).toEqual({ title: 'The Rise', text: 'Show', buttons: PLAYING });
    // The callback is added only on the path that really starts the service; the second call
    // returns after its update, so a press is not handled twice.
    expect(port.receiverCount).toBe(1);
    expect(console.debug).toHaveBeenCalledWith('[CastForeground] Service started');
  });

  it('updates the buttons for the play state only while running, and stops only while running', async () => {
    const { port, service } = setUp();
    await service.updatePlayState('t', 's', false);
    await service.stopCastService();
    expect(port.calls).toEqual([]);
    await service.startCastService('t', 's');
    await service.updatePlayState('t', 's', false);
    expect(port.notification?.buttons).toEqual(NOT_PLAYING);
    await service.stopCastService();
    expect(port.stops).toBe(1);
    expect(console.debug).toHaveBeenCalledWith('[CastForeground] Service destroyed (timeout=false)');
  });

  it('runs start, update and stop in the order they were asked, so a late stop never wins', async () => {
    const { port, service } = setUp();
    await service.startCastService('first', 's');
    // The closing screen's stop and the next screen's start, asked back to back.
    void service.stopCastService();
    // Awaiting this call is enough, as the queue runs it after the stop. The running check happens
    // inside the queued step, so it finds the service stopped and starts it again instead of
    // updating.
    await service.startCastService('second', 's');
    expect(port.calls.map((c) => c.op).filter((op) => op !== 'init')).toEqual(['start', 'stop', 'start']);
    expect(port.running).toBe(true);
  });

  it('goes on after a platform failure', async () => {
    const { port, service } = setUp();
    port.failNext();
    // _enqueue catches the error before storing the promise as the new queue tail. A rejected tail
    // would make every later step be skipped.
    await expect(service.startCastService('t', 's')).resolves.toBeUndefined();
    await service.startCastService('t', 's');
    expect(port.running).toBe(true);
  });

  // The second column is the sender's operation name, which differs from the button id only for
  // disconnect.
  it.each([
    ['play', 'play'],
    ['pause', 'pause'],
    ['disconnect', 'endSession'],
  ] as const)('maps the "%s" button to the Cast command', async (id, op) => {
    const { port, sender, service } = setUp();
    await service.startCastService('t', 's');
    await port.press(id);
    expect(sender.callsOf(op)).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith(`[CastForeground] Notification action: ${id}`);
  });

  it('logs and ignores any other message', async () => {
    const { port, sender, service } = setUp();
    await service.startCastService('t', 's');
    // An unknown id leaves the command null, so nothing happens after the log line.
    await port.press('rewind');
    expect(console.debug).toHaveBeenCalledWith('[CastForeground] Notification action: rewind');
    expect(sender.calls.filter((c) => c.op !== 'setOptions')).toEqual([]);
  });

  it('after "✕ Disconnect" the session ends and the notification shows "▶ Play" once the state follows', async () => {
    const { port, sender, cast, service } = setUp();
    // The manager has to be initialised here to follow the session that the sender reports next.
    await cast.onInit();
    sender.connect('tv');
    await service.startCastService('t', 's');
    await port.press('disconnect');
    expect(cast.isConnected).toBe(false);
    // The press alone does not redraw the notification. After the disconnect the player state is
    // no longer 'playing', so this passes false and the Play button appears, while the service
    // keeps running.
    await service.updatePlayState('t', 's', cast.playerState === 'playing');
    expect(port.notification?.buttons).toEqual(NOT_PLAYING);
    expect(port.running).toBe(true);
  });
});
