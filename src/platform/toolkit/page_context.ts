import { createContext, useContext, useEffect, useState } from 'react';
import { reaction } from 'mobx';
import type { Container, Token } from './container';
import type { RouteEntry, RouteNavigator } from './route_navigator';
import type { Overlays } from './overlays';

export interface ToolkitValue {
  container: Container;
  navigator: RouteNavigator;
  overlays: Overlays;
}

export const ToolkitContext = createContext<ToolkitValue | null>(null);

/** The navigation entry a page belongs to; null outside pages (overlays, the root). */
export const PageContext = createContext<RouteEntry | null>(null);

/**
 * False inside a part of a page that is kept mounted but hidden (a tab not selected). Whoever hides
 * such a part provides it; what plays (video) follows `useIsShown()`.
 */
export const ShownContext = createContext(true);

export function useToolkit(): ToolkitValue {
  const value = useContext(ToolkitContext);
  if (!value) throw new Error('useToolkit outside the toolkit provider');
  return value;
}

export function useRouteEntry(): RouteEntry | null {
  return useContext(PageContext);
}

/**
 * The one way a view gets its controller (or a service): what a binding registered, looked up from
 * the page's own entry downwards, so a page finds its own controller even when another page of the
 * same route and tag lies above it.
 */
export function useFind<T>(type: Token<T>, tag = ''): T {
  const { container } = useToolkit();
  const entry = useRouteEntry();
  return container.find(type, tag, entry?.scope);
}

/** Like `useFind`, but undefined when nothing is registered (or outside the app: component tests). */
export function useTryFind<T>(type: Token<T>, tag = ''): T | undefined {
  const toolkit = useContext(ToolkitContext);
  const entry = useRouteEntry();
  return toolkit?.container.tryFind(type, tag, entry?.scope);
}

/**
 * Whether the page this view belongs to is the top one, kept current; true outside pages. Views
 * with timers of their own stop them while another page covers theirs.
 */
export function usePageIsTop(): boolean {
  const entry = useRouteEntry();
  const [isTop, setIsTop] = useState(() => entry?.isTop ?? true);
  useEffect(() => {
    if (!entry) return undefined;
    return reaction(() => entry.isTop, setIsTop, { fireImmediately: true });
  }, [entry]);
  return isTop;
}

/**
 * Whether this view can be seen: its page is on top and no part around it is hidden. Videos play
 * only while it holds.
 */
export function useIsShown(): boolean {
  const isTop = usePageIsTop();
  return useContext(ShownContext) && isTop;
}
