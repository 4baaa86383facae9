/*
 * Checks, against a real container, that a page's controller is made once and shared with the
 * pages opened above it, and that it is closed with its scope.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '@/platform/toolkit/container';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { findOrPut, lazyPutUnlessFound } from './own_controller';

/**
 * Counts its lifecycle calls, so a test can tell one start from two.
 */
class Feed {
  inits = 0;
  closes = 0;
  onInit(): void {
    this.inits++;
  }
  onClose(): void {
    this.closes++;
  }
}

/**
 * Ties the container calls to one scope, as a page's binding would see them; by default a new
 * scope with no parent.
 */
function bindingContext(container: Container, scope = container.openScope('/page')): BindingContext {
  return {
    name: '/page',
    parameters: {},
    arguments: undefined,
    isTop: () => true,
    put: (type, instance) => container.put(type, instance, { scope }),
    lazyPut: (type, factory) => container.lazyPut(type, factory, { scope }),
    find: (type, tag) => container.find(type, tag, scope),
  };
}

describe('own controllers', () => {
  it('a second registration (StrictMode mounts twice) finds the first, started once', () => {
    const container = new Container();
    const scope = container.openScope('/dashboard');
    const first = findOrPut(container, Feed, () => new Feed(), scope);
    const second = findOrPut(container, Feed, () => new Feed(), scope);
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    // Closing the scope is what ends the controller; `findOrPut` itself never does.
    container.closeScope(scope);
    expect(first.closes).toBe(1);
  });

  it('a binding registers lazily only when no page below holds one', () => {
    const container = new Container();
    const dashboard = container.openScope('/dashboard');
    const tab = findOrPut(container, Feed, () => new Feed(), dashboard);
    // The dashboard's scope is the parent, so a lookup from here reaches the tab's controller and
    // nothing is registered.
    const above = container.openScope('/news-detail', dashboard);
    let made = 0;
    lazyPutUnlessFound(bindingContext(container, above), Feed, () => {
      made++;
      return new Feed();
    });
    expect(container.find(Feed, '', above)).toBe(tab);

    // No parent this time, so the lookup fails and the factory is registered.
    const cold = container.openScope('/news-detail');
    lazyPutUnlessFound(bindingContext(container, cold), Feed, () => {
      made++;
      return new Feed();
    });
    // Still 0 after both calls: registering lazily does not run the factory; the `find` below
    // does.
    expect(made).toBe(0);
    const own = container.find(Feed, '', cold);
    expect(own).not.toBe(tab);
    expect(made).toBe(1);
    expect(own.inits).toBe(1);
  });
});
