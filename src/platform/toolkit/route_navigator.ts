import type { ComponentType } from 'react';
import { action, computed, makeObservable, observable } from 'mobx';
import { logger } from '../logger';
import type { Container, PutOptions, Scope, Token } from './container';

/** What a binding sees when its route is entered; its registrations belong to that entry. */
export interface BindingContext {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  put<T>(type: Token<T>, instance: T, options?: Omit<PutOptions, 'scope'>): T;
  lazyPut<T>(type: Token<T>, factory: () => T, options?: Omit<PutOptions, 'scope'>): void;
  find<T>(type: Token<T>, tag?: string): T;
}

export type Binding = (context: BindingContext) => void;

export interface RouteDefinition {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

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

  constructor(
    readonly definition: RouteDefinition,
    readonly parameters: Readonly<Record<string, string>>,
    readonly arguments_: unknown,
    readonly scope: Scope,
  ) {}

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

  constructor(
    routes: readonly RouteDefinition[],
    private readonly container: Container,
  ) {
    for (const route of routes) this._routes.set(route.name, route);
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
    const scope = this.container.openScope(path, parent ?? this.container.appScope);
    const entry = new RouteEntry(definition, Object.freeze(merged), options.arguments, scope);
    if (definition.binding) {
      const container = this.container;
      try {
        definition.binding({
          name: path,
          parameters: entry.parameters,
          arguments: options.arguments,
          put: (type, instance, opts) => container.put(type, instance, { ...opts, scope }),
          lazyPut: (type, factory, opts) => container.lazyPut(type, factory, { ...opts, scope }),
          find: (type, tag) => container.find(type, tag, scope),
        });
      } catch (error) {
        // The page still opens; it shows its own error face when its controller is missing.
        logger.error(`[Navigator] the binding of ${path} failed`, error);
      }
    }
    return entry;
  }

  private _push(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
  }

  private _removeTop(result: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.container.closeScope(top.scope);
    top.resolveResult(result);
  }
}
