/*
 * Checks what callers of the emitter rely on: delivery per event in subscription order, a throwing
 * listener that does not silence the others, and an unsubscribe call that ends exactly one
 * subscription. Each case builds its own emitter, so no listener carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TypedEmitter } from './typed_emitter';

interface Events {
  position: number;
  ended: void;
}

// Without this the muted console.error of the throwing case would stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('TypedEmitter', () => {
  it('delivers each event to its own listeners, in the order they subscribed', () => {
    const emitter = new TypedEmitter<Events>('test');
    const heard: string[] = [];
    emitter.on('position', (value) => heard.push(`a${value}`));
    emitter.on('position', (value) => heard.push(`b${value}`));
    emitter.on('ended', () => heard.push('ended'));
    emitter.emit('position', 3);
    emitter.emit('ended', undefined);
    expect(heard).toEqual(['a3', 'b3', 'ended']);
  });

  it('a throwing listener is logged and the rest still hear the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const emitter = new TypedEmitter<Events>('test');
    const after = vi.fn();
    emitter.on('position', () => {
      throw new Error('broken');
    });
    emitter.on('position', after);
    emitter.emit('position', 1);
    expect(after).toHaveBeenCalledWith(1);
    expect(error).toHaveBeenCalled();
  });

  it('unsubscribing stops one subscription, also from inside an emit', () => {
    const emitter = new TypedEmitter<Events>('test');
    const listener = vi.fn();
    const first = emitter.on('position', listener);
    emitter.on('position', listener);
    let stopSelf = () => {};
    const once = vi.fn(() => stopSelf());
    stopSelf = emitter.on('position', once);
    first();
    // The repeated call finds its entry gone and must not remove the listener's second
    // subscription.
    first();
    emitter.emit('position', 1);
    emitter.emit('position', 2);
    // One subscription of `listener` is left and hears both emits; `once` removes itself during
    // the first.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(once).toHaveBeenCalledTimes(1);
    expect([emitter.count('position'), emitter.count()]).toEqual([1, 1]);
  });
});
