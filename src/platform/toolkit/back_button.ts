import type { SystemBackButton } from './system_back_button';

/**
 * The system back action (the browser's back button now, Android's later). The browser keeps one
 * guard history entry above the app's; popping it is a back press, and the guard is put back
 * while the app can still go back.
 */
export class BackButton implements SystemBackButton {
  private _armed = false;
  private _detach: (() => void) | null = null;

  constructor(
    /** Handles a back press; true when something was closed or popped. */
    private readonly onBack: () => boolean,
    /** Whether a back press would still be handled (an open overlay, or pages to pop). */
    private readonly canHandle: () => boolean,
  ) {}

  attach(win: Window = window): void {
    if (this._detach) return;
    const onPopState = () => {
      this._armed = false;
      this.onBack();
      this.sync(win);
    };
    win.addEventListener('popstate', onPopState);
    this._detach = () => win.removeEventListener('popstate', onPopState);
    this.sync(win);
  }

  /** Call after every navigation or overlay change: arms the guard when back has something to do. */
  sync(win: Window = window): void {
    if (!this._detach) return;
    if (this.canHandle() && !this._armed) {
      win.history.pushState({ tavroGuard: true }, '');
      this._armed = true;
    }
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
  }
}
