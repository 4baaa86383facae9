import { action, makeObservable, observable } from 'mobx';
import { isNativeShell } from '../native/native_shell';

/** A load that was not tried: the browser is offline. */
export class CodeOfflineError extends Error {
  constructor() {
    super('offline: the code was not fetched');
    this.name = 'CodeOfflineError';
  }
}

/** What a loader needs of where it runs. */
export interface ModuleLoaderEnvironment {
  /** Whether fetching code can succeed now. */
  canFetch(): boolean;
  /** Starts the app again from its first page. */
  restart(): void;
}

/**
 * The browser keeps a failed module fetch failed for the page's life (a later import of the same
 * file fails at once), so code is not fetched while the browser says it is offline. The Android
 * shell serves the code from the device: it is always there.
 */
export const browserModuleEnvironment: ModuleLoaderEnvironment = {
  canFetch: () => isNativeShell() || typeof navigator === 'undefined' || navigator.onLine !== false,
  restart: () => location.reload(),
};

/**
 * Code loaded on first use (a dynamic import) and kept for the page's life. A failure is not
 * kept: the next `load` asks again.
 */
export class ModuleLoader<T> {
  /** The module once it has loaded; it stays. */
  value: T | null = null;
  /** Why the last load failed; null while loading again. */
  error: unknown = null;
  private _pending: Promise<T> | null = null;
  /** A fetch was tried and failed: the browser will not fetch that file again before a restart. */
  private _fetchFailed = false;

  constructor(
    private readonly _import: () => Promise<T>,
    private readonly _environment: ModuleLoaderEnvironment = browserModuleEnvironment,
  ) {
    makeObservable<ModuleLoader<T>, '_settle'>(this, {
      value: observable.ref,
      error: observable.ref,
      _settle: action,
    });
  }

  /** Settles with the module; one import at a time, none once loaded. */
  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    if (this._pending) return this._pending;
    if (!this._environment.canFetch()) {
      const offline = new CodeOfflineError();
      this._settle(null, offline);
      return Promise.reject(offline);
    }
    this._settle(null, null);
    const pending = this._import().then(
      (value) => {
        this._settle(value, null);
        return value;
      },
      (error: unknown) => {
        this._pending = null;
        this._fetchFailed = true;
        this._settle(null, error);
        throw error;
      },
    );
    this._pending = pending;
    return pending;
  }

  /**
   * The viewer's Retry after a failure: loads again, or, when a fetch was tried and failed (which
   * the browser remembers), starts the app again.
   */
  retry(): Promise<T> {
    if (this._fetchFailed && this.value === null) {
      this._environment.restart();
      return new Promise<T>(() => {});
    }
    return this.load();
  }

  private _settle(value: T | null, error: unknown): void {
    this.value = value;
    this.error = error;
  }
}
