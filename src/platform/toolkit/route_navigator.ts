import type { ComponentType } from 'react';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../logger';
import type { Container, PutOptions, Scope, Token } from './container';
import { ModuleLoader } from './module_loader';

/** What a binding sees when its route is entered; its registrations belong to that entry. */
export interface BindingContext {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  /** Whether the entry is the top page right now (observable): covered pages pause their timers. */
  isTop(): boolean;
  put<T>(type: Token<T>, instance: T, options?: Omit<PutOptions, 'scope'>): T;
  lazyPut<T>(type: Token<T>, factory: () => T, options?: Omit<PutOptions, 'scope'>): void;
  find<T>(type: Token<T>, tag?: string): T;
  /** Like `find`, but undefined when nothing is registered from this entry downwards. */
  tryFind<T>(type: Token<T>, tag?: string): T | undefined;
}

export type Binding = (context: BindingContext) => void;

/** What a screen module gives its route: the page and the binding that registers its controller. */
export interface RouteScreen {
  page: ComponentType;
  binding?: Binding;
  /**
   * More code the screen needs before its binding runs (an app-wide service's own module), loaded
   * with the screen's, once; `find` looks in the app's scope.
   */
  prepare?: (find: <T>(type: Token<T>) => T) => Promise<void>;
}

/** How a route's page arrives on top. */
interface RouteArrival {
  name: string;
  /**
   * The page shows at once instead of sliding in: the frames of a slide compete with what the
   * page starts on the way in (the player's first picture).
   */
  instant?: boolean;
}

/**
 * A route is either eager (`page`, `binding`) or loaded with its route (`load`: a dynamic import
 * of a module that exports `page` and `binding`), so its code stays out of the first load.
 */
export type RouteDefinition =
  | (RouteArrival & { load?: undefined } & RouteScreen)
  | (RouteArrival & { load: () => Promise<RouteScreen>; page?: undefined; binding?: undefined });

export interface NavigationOptions {
  /** An argument map: kept in memory with the entry, never put into the URL. */
  arguments?: unknown;
  /** Query parameters; merged over those written in the name. */
  parameters?: Record<string, string>;
}

let nextEntryKey = 1;

/** One page on the stack: its route, its arguments and the scope its binding registered into. */
export class RouteEntry {
  readonly key = nextEntryKey++;
  /** Settles the `toNamed` promise when the entry leaves the stack. */
  resolveResult: (value: unknown) => void = () => {};
  /** The page to show; null while a lazy route's code is still loading (or failed to load). */
  page: ComponentType | null = null;
  /** Why a lazy route's code did not load; the page offers a way out. */
  loadError: unknown = null;
  /** Whether this page is the top one; pages below pause what only a shown page needs. */
  isTop = false;

  constructor(
    readonly definition: RouteDefinition,
    readonly parameters: Readonly<Record<string, string>>,
    readonly arguments_: unknown,
    readonly scope: Scope,
  ) {
    makeObservable(this, { page: observable.ref, loadError: observable.ref, isTop: observable });
  }

  get name(): string {
    return this.definition.name;
  }

  /** The argument map passed on navigation (`undefined` when none was). */
  get arguments(): unknown {
    return this.arguments_;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits "/details?id=a%20b" into the path and its decoded query parameters. */
export function parseRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const question = name.indexOf('?');
  if (question < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const pair of name.slice(question + 1).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = safeDecode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : safeDecode(pair.slice(equals + 1));
    if (!(key in parameters)) parameters[key] = value;
  }
  return { path: name.slice(0, question), parameters };
}

/**
 * A stack of named routes. Pages below the top stay mounted; each entry owns what its binding
 * registered and releases it when the entry leaves the stack.
 */
export class RouteNavigator {
  stack: RouteEntry[] = [];
  private readonly _routes = new Map<string, RouteDefinition>();
  private readonly _loaders = new Map<string, ModuleLoader<RouteScreen>>();
  private _prefetching: Promise<void> | null = null;

  constructor(
    routes: readonly RouteDefinition[],
    private readonly _container: Container,
  ) {
    for (const route of routes) {
      this._routes.set(route.name, route);
      const { load } = route;
      if (load)
        this._loaders.set(route.name, new ModuleLoader(() => load().then((screen) => this._prepare(screen))));
    }
    makeObservable<RouteNavigator, '_push' | '_removeTop'>(this, {
      stack: observable.shallow,
      current: computed,
      currentRoute: computed,
      _push: action,
      _removeTop: action,
      back: action,
      offAllNamed: action,
    });
  }

  get routeNames(): string[] {
    return [...this._routes.keys()];
  }

  hasRoute(name: string): boolean {
    return this._routes.has(parseRouteName(name).path);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top route's name without its query, "" before the first page. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Loads the code of every lazy route not loaded yet, one after another, each when `wait` says
   * (an idle moment); a failure is left for the route's own navigation to show.
   */
  prefetchScreens(wait: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    // One run at a time: a second call (StrictMode runs effects twice) joins the first.
    this._prefetching ??= this._prefetchAll(wait).finally(() => (this._prefetching = null));
    return this._prefetching;
  }

  private async _prefetchAll(wait: () => Promise<void>): Promise<void> {
    for (const loader of this._loaders.values()) {
      if (loader.value) continue;
      await wait();
      await loader.load().catch((error: unknown) => logger.warn('[Navigator] prefetch failed', error));
    }
  }

  /** Loads one lazy route's code now (a screen that must open without the network later). */
  async prefetchScreen(name: string): Promise<void> {
    const loader = this._loaders.get(name);
    if (!loader || loader.value) return;
    await loader
      .load()
      .catch((error: unknown) => logger.warn(`[Navigator] prefetch of ${name} failed`, error));
  }

  /** Pushes a page; resolves with what `back(result)` hands over when it leaves. */
  toNamed<R = unknown>(name: string, options: NavigationOptions = {}): Promise<R | undefined> {
    const entry = this._enter(name, options, this.current?.scope);
    if (!entry) return Promise.resolve(undefined);
    const result = new Promise<R | undefined>((resolve) => {
      entry.resolveResult = resolve as (value: unknown) => void;
    });
    this._push(entry);
    return result;
  }

  /** Replaces the top page. */
  offNamed<R = unknown>(name: string, options: NavigationOptions = {}): Promise<R | undefined> {
    if (!this._routes.has(parseRouteName(name).path)) return this.toNamed(name, options);
    const top = this.current;
    if (top) this._removeTop(undefined);
    return this.toNamed<R>(name, options);
  }

  /** Replaces the whole stack with one page. */
  offAllNamed<R = unknown>(name: string, options: NavigationOptions = {}): Promise<R | undefined> {
    if (!this._routes.has(parseRouteName(name).path)) {
      logger.warn(`[Navigator] unknown route ${name}`);
      return Promise.resolve(undefined);
    }
    while (this.stack.length > 0) this._removeTop(undefined);
    return this.toNamed<R>(name, options);
  }

  /** Pops the top page, handing `result` to whoever pushed it. The last page is never popped. */
  back(result?: unknown): boolean {
    if (!this.canPop) return false;
    this._removeTop(result);
    return true;
  }

  /** Pops pages until the top one satisfies `predicate` (or only one is left). */
  backUntil(predicate: (entry: RouteEntry) => boolean): void {
    while (this.canPop && this.current && !predicate(this.current)) this._removeTop(undefined);
  }

  private _enter(name: string, options: NavigationOptions, parent: Scope | undefined): RouteEntry | null {
    const { path, parameters } = parseRouteName(name);
    const definition = this._routes.get(path);
    if (!definition) {
      logger.warn(`[Navigator] unknown route ${path}`);
      return null;
    }
    const merged = { ...parameters, ...(options.parameters ?? {}) };
    const scope = this._container.openScope(path, parent ?? this._container.appScope);
    const entry = new RouteEntry(definition, Object.freeze(merged), options.arguments, scope);
    const loader = this._loaders.get(path);
    if (!loader) this._bind(entry, definition as RouteScreen);
    else if (loader.value) this._bind(entry, loader.value);
    else {
      // The entry is on the stack at once; its page and binding follow when the code arrives.
      this._loadInto(entry, loader);
    }
    return entry;
  }

  private _loadInto(entry: RouteEntry, loader: ModuleLoader<RouteScreen>): void {
    loader.load().then(
      (screen) => {
        if (this.stack.includes(entry)) this._bind(entry, screen);
      },
      (error: unknown) => {
        logger.error(`[Navigator] the code of ${entry.name} failed to load`, error);
        runInAction(() => (entry.loadError = error));
      },
    );
  }

  private _prepare(screen: RouteScreen): RouteScreen | Promise<RouteScreen> {
    if (!screen.prepare) return screen;
    return screen.prepare((type) => this._container.find(type)).then(() => screen);
  }

  /**
   * Runs `binding` into an entry already on the stack: code that arrives after its page opened
   * (a dashboard tab) registers its controller in that page's scope, released with the entry.
   * Bindings register only what is not there yet, so running one twice is harmless.
   */
  bindInto(entry: RouteEntry, binding: Binding): void {
    try {
      binding(this._bindingContext(entry));
    } catch (error) {
      // The page still opens; it shows its own error face when its controller is missing.
      logger.error(`[Navigator] the binding of ${entry.name} failed`, error);
    }
  }

  private _bindingContext(entry: RouteEntry): BindingContext {
    const { scope } = entry;
    const container = this._container;
    return {
      name: entry.name,
      parameters: entry.parameters,
      arguments: entry.arguments,
      isTop: () => entry.isTop,
      put: (type, instance, opts) => container.put(type, instance, { ...opts, scope }),
      lazyPut: (type, factory, opts) => container.lazyPut(type, factory, { ...opts, scope }),
      find: (type, tag) => container.find(type, tag, scope),
      tryFind: (type, tag) => container.tryFind(type, tag, scope),
    };
  }

  private _bind(entry: RouteEntry, screen: RouteScreen): void {
    if (screen.binding) this.bindInto(entry, screen.binding);
    runInAction(() => (entry.page = screen.page));
  }

  private _push(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
    this._markTop();
  }

  private _removeTop(result: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    top.isTop = false;
    this._markTop();
    this._container.closeScope(top.scope);
    top.resolveResult(result);
  }

  private _markTop(): void {
    this.stack.forEach((entry, i) => (entry.isTop = i === this.stack.length - 1));
  }
}
