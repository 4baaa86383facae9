import { logger } from '../logger';

/** What a registered instance may implement; the container calls these around its life. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

// Abstract constructors too, so an interface-like base class can be the key a fake registers under.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Registration {
  type: Token<unknown>;
  tag: string;
  scope: Scope;
  permanent: boolean;
  instance?: unknown;
  factory?: () => unknown;
}

/**
 * A group of registrations that live and die together: the app scope (never closed) or one
 * navigation entry. Scopes form a chain from the newest entry down to the app scope.
 */
export class Scope {
  readonly registrations: Registration[] = [];
  closed = false;

  constructor(
    readonly name: string,
    readonly parent: Scope | null,
  ) {}
}

export interface PutOptions {
  tag?: string;
  /** Survives `delete`; app-wide services are permanent. */
  permanent?: boolean;
  /** Where the registration lives; the app scope when omitted. */
  scope?: Scope;
}

export class NotRegisteredError extends Error {
  constructor(type: Token<unknown>, tag: string) {
    super(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
  }
}

function closeInstance(instance: unknown): void {
  const closable = instance as Lifecycle | null;
  if (closable && typeof closable.onClose === 'function') {
    try {
      closable.onClose();
    } catch (error) {
      logger.error('[Container] onClose failed', error);
    }
  }
}

function initInstance(instance: unknown): void {
  const lifecycle = instance as Lifecycle | null;
  if (!lifecycle || typeof lifecycle.onInit !== 'function') return;
  // The synchronous part of onInit has run when this returns; its async rest goes on alone.
  const pending = lifecycle.onInit();
  if (pending && typeof (pending as Promise<void>).catch === 'function') {
    (pending as Promise<void>).catch((error: unknown) => logger.error('[Container] onInit failed', error));
  }
}

/**
 * The dependency container: instances found by class and optional tag. A lookup starts at a scope
 * (a page's own entry) and walks down to the app scope, so the nearest registration wins.
 */
export class Container {
  readonly appScope = new Scope('app', null);

  /** Registers an instance at once and runs its `onInit`. */
  put<T>(type: Token<T>, instance: T, options: PutOptions = {}): T {
    const scope = options.scope ?? this.appScope;
    const tag = options.tag ?? '';
    this._removeFrom(scope, type, tag);
    scope.registrations.push({ type, tag, scope, permanent: options.permanent ?? false, instance });
    initInstance(instance);
    return instance;
  }

  /** Registers a factory; the instance is created (and its `onInit` run) on first lookup. */
  lazyPut<T>(type: Token<T>, factory: () => T, options: PutOptions = {}): void {
    const scope = options.scope ?? this.appScope;
    const tag = options.tag ?? '';
    const existing = scope.registrations.find((r) => r.type === type && r.tag === tag);
    if (existing) return; // a second lazy registration keeps the first, like the toolkit it stands in for
    scope.registrations.push({ type, tag, scope, permanent: options.permanent ?? false, factory });
  }

  find<T>(type: Token<T>, tag = '', from?: Scope): T {
    const registration = this._lookup(type, tag, from);
    if (!registration) throw new NotRegisteredError(type, tag);
    return this._materialise(registration) as T;
  }

  tryFind<T>(type: Token<T>, tag = '', from?: Scope): T | undefined {
    const registration = this._lookup(type, tag, from);
    return registration ? (this._materialise(registration) as T) : undefined;
  }

  isRegistered<T>(type: Token<T>, tag = '', from?: Scope): boolean {
    return this._lookup(type, tag, from) !== undefined;
  }

  /** Removes the nearest registration (not a permanent one) and runs its `onClose`. */
  delete<T>(type: Token<T>, tag = '', from?: Scope): boolean {
    const registration = this._lookup(type, tag, from);
    if (!registration || registration.permanent) return false;
    this._removeFrom(registration.scope, type, tag);
    return true;
  }

  openScope(name: string, parent: Scope = this.appScope): Scope {
    return new Scope(name, parent);
  }

  /** Releases everything a scope holds, newest first. */
  closeScope(scope: Scope): void {
    if (scope === this.appScope || scope.closed) return;
    scope.closed = true;
    const registrations = scope.registrations.splice(0).reverse();
    for (const registration of registrations) {
      if (registration.instance !== undefined) closeInstance(registration.instance);
    }
  }

  /** Forgets every registration, permanent ones too; for test isolation only. */
  reset(): void {
    for (const registration of this.appScope.registrations.splice(0).reverse()) {
      if (registration.instance !== undefined) closeInstance(registration.instance);
    }
  }

  private _lookup(type: Token<unknown>, tag: string, from?: Scope): Registration | undefined {
    for (let scope: Scope | null = from ?? this.appScope; scope; scope = scope.parent) {
      if (scope.closed) continue;
      for (let i = scope.registrations.length - 1; i >= 0; i--) {
        const registration = scope.registrations[i]!;
        if (registration.type === type && registration.tag === tag) return registration;
      }
    }
    return undefined;
  }

  private _materialise(registration: Registration): unknown {
    if (registration.instance === undefined && registration.factory) {
      const factory = registration.factory;
      registration.factory = undefined;
      registration.instance = factory();
      initInstance(registration.instance);
    }
    return registration.instance;
  }

  private _removeFrom(scope: Scope, type: Token<unknown>, tag: string): void {
    const index = scope.registrations.findIndex((r) => r.type === type && r.tag === tag);
    if (index < 0) return;
    const [removed] = scope.registrations.splice(index, 1);
    if (removed?.instance !== undefined) closeInstance(removed.instance);
  }
}

/** The process's container. Tests build their own. */
export const container = new Container();
