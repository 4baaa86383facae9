/*
 * Pins down the rules of `Container`: when `onInit` and `onClose` run, when a lazy factory is
 * called, how tags and scopes select a registration, and what deleting or closing a scope
 * releases. Every test builds its own container, so registrations do not leak between tests.
 * `Recorder` writes to one static log that outlives a test, so the tests that read it empty it
 * first.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './container';

class Recorder {
  static log: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Recorder.log.push(`init ${this.name}`);
  }
  onClose() {
    Recorder.log.push(`close ${this.name}`);
  }
}
/**
 * A key that is never registered, for the lookup that must come back undefined.
 */
class Other {}

describe('Container', () => {
  it('runs onInit at put, and the synchronous part finishes before put returns', () => {
    const c = new Container();
    const order: string[] = [];
    class Service {
      loaded = false;
      async onInit() {
        this.loaded = true; // before the first await: done when put returns
        order.push('sync part');
        await Promise.resolve();
        order.push('async part');
      }
    }
    const s = c.put(Service, new Service());
    order.push('next step');
    expect(s.loaded).toBe(true);
    // `put` does not await `onInit`. Its rest is queued as a microtask, which cannot run before
    // this synchronous test ends, so 'async part' is absent.
    expect(order).toEqual(['sync part', 'next step']);
  });

  it('creates a lazy registration on first lookup only, once', () => {
    const c = new Container();
    let created = 0;
    c.lazyPut(Recorder, () => (created++, new Recorder('lazy')));
    expect(created).toBe(0);
    // Asking whether a class is registered only looks it up; the factory stays uncalled until
    // `find`.
    expect(c.isRegistered(Recorder)).toBe(true);
    const a = c.find(Recorder);
    const b = c.find(Recorder);
    expect(a).toBe(b);
    expect(created).toBe(1);
  });

  it('finds by class and tag, and tells a missing one apart', () => {
    const c = new Container();
    const a = c.put(Recorder, new Recorder('a'), { tag: 'a' });
    const b = c.put(Recorder, new Recorder('b'), { tag: 'b' });
    expect(c.find(Recorder, 'a')).toBe(a);
    expect(c.find(Recorder, 'b')).toBe(b);
    // Leaving out the tag means the empty tag, not any tag, so the two tagged instances do not
    // match.
    expect(c.isRegistered(Recorder)).toBe(false);
    expect(c.tryFind(Other)).toBeUndefined();
    expect(() => c.find(Recorder, 'c')).toThrow(/Recorder \(tag "c"\) is not registered/);
  });

  it('delete runs onClose; a permanent registration cannot be deleted', () => {
    Recorder.log = [];
    const c = new Container();
    c.put(Recorder, new Recorder('temp'), { tag: 't' });
    c.put(Recorder, new Recorder('app'), { permanent: true });
    expect(c.delete(Recorder, 't')).toBe(true);
    // The refusal also leaves the instance open, which is why the log has no 'close app'.
    expect(c.delete(Recorder)).toBe(false);
    expect(c.isRegistered(Recorder)).toBe(true);
    expect(Recorder.log).toEqual(['init temp', 'init app', 'close temp']);
  });

  it('closing a scope releases its instances newest first and never the lazy ones not created', () => {
    Recorder.log = [];
    const c = new Container();
    const scope = c.openScope('page');
    c.put(Recorder, new Recorder('first'), { scope, tag: '1' });
    c.put(Recorder, new Recorder('second'), { scope, tag: '2' });
    // This entry never gets an instance, so closing the scope has nothing to close and the log
    // shows neither an init nor a close for it.
    c.lazyPut(Recorder, () => new Recorder('never'), { scope, tag: '3' });
    c.closeScope(scope);
    expect(Recorder.log).toEqual(['init first', 'init second', 'close second', 'close first']);
    expect(c.isRegistered(Recorder, '1', scope)).toBe(false);
  });

  it('looks up from a scope downwards, so the nearest registration wins', () => {
    const c = new Container();
    const app = c.put(Recorder, new Recorder('app'), { tag: 'x' });
    const lower = c.openScope('lower');
    const upper = c.openScope('upper', lower);
    const mine = c.put(Recorder, new Recorder('lower'), { tag: 'x', scope: lower });
    // `upper` holds nothing, so the search moves on to `lower` and stops there. The lookup without
    // a scope starts at the app scope and never sees `lower`.
    expect(c.find(Recorder, 'x', upper)).toBe(mine);
    expect(c.find(Recorder, 'x')).toBe(app);
  });

  it('a throwing onClose does not stop the others from closing', () => {
    const c = new Container();
    const scope = c.openScope('page');
    const closed: string[] = [];
    class Bad {
      onClose() {
        throw new Error('boom');
      }
    }
    class Good {
      onClose() {
        closed.push('good');
      }
    }
    // Order matters: scopes close newest first, so `Bad` throws before `Good` has its turn.
    // Registered the other way round, the test would pass even if the error ended the loop.
    c.put(Good, new Good(), { scope });
    c.put(Bad, new Bad(), { scope });
    c.closeScope(scope);
    expect(closed).toEqual(['good']);
  });
});
