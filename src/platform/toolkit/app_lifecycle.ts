/*
 * Holds the current lifecycle state and passes each emitted one to the subscribers.
 * `attachToDocument` turns page and window events into `emit` calls until `detach` removes the
 * handlers, and direct `emit` calls take the same path. The state is stored before the listeners
 * run, so a listener that reads `state` sees the new value.
 */
import { logger } from '../logger';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * App lifecycle changes. In the browser they come from page visibility (hidden: paused, visible:
 * resumed) and window focus (blur: inactive); tests call `emit` themselves.
 */
export class AppLifecycle {
  private readonly _listeners = new Set<AppLifecycleListener>();
  private _state: AppLifecycleState = 'resumed';
  private _detach: (() => void) | null = null;

  get state(): AppLifecycleState {
    return this._state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    this._state = state;
    // Iterates over a copy, so subscribing or unsubscribing inside a listener does not change who
    // is called in this round.
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (error) {
        logger.error('[Lifecycle] a listener failed', error);
      }
    }
  }

  /** Follows the page's visibility and focus. */
  attachToDocument(doc: Document = document, win: Window = window): void {
    // A second attach would register the handlers twice and emit every change twice.
    if (this._detach) return;
    const onVisibility = () => this.emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onBlur = () => {
      // A window can also lose focus because its page was hidden; the check keeps that state
      // 'paused'.
      if (doc.visibilityState !== 'hidden') this.emit('inactive');
    };
    const onFocus = () => {
      // If the visibility change has already emitted 'resumed', the focus that follows adds no
      // second one.
      if (this._state !== 'resumed' && doc.visibilityState !== 'hidden') this.emit('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('blur', onBlur);
    win.addEventListener('focus', onFocus);
    this._detach = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('focus', onFocus);
    };
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
  }
}
