import { useState } from 'react';
import type { Container, Scope, Token } from '@/platform/toolkit/container';
import { NotRegisteredError } from '@/platform/toolkit/container';
import { useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';
import type { BindingContext } from '@/platform/toolkit/route_navigator';

/** Looks a type up from `scope` downwards. */
export type Finder = <T>(type: Token<T>) => T;

/**
 * The registered controller, or a new one registered in `scope` when none is. Idempotent: a second
 * call (React StrictMode mounts twice) finds the first one, and nothing is disposed on unmount; the
 * scope's owner releases it.
 */
export function findOrPut<T>(
  container: Container,
  type: Token<T>,
  create: (find: Finder) => T,
  scope?: Scope,
): T {
  const found = container.tryFind(type, '', scope);
  if (found !== undefined) return found;
  return container.put(
    type,
    create((t) => container.find(t, '', scope)),
    { scope },
  );
}

/** A view's own controller: the one its page (or a page below it) registered, else a new one in its page. */
export function useOwnController<T>(type: Token<T>, create: (find: Finder) => T): T {
  const { container } = useToolkit();
  const entry = useRouteEntry();
  const [controller] = useState(() => findOrPut(container, type, create, entry?.scope));
  return controller;
}

/** A binding's lazy registration, unless a page below already holds one (the dashboard's tab). */
export function lazyPutUnlessFound<T>(context: BindingContext, type: Token<T>, factory: () => T): void {
  try {
    context.find(type);
    return;
  } catch (error) {
    if (!(error instanceof NotRegisteredError)) throw error;
  }
  context.lazyPut(type, factory);
}
