import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';

export type SnackPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  title: string;
  message: string;
  position?: SnackPosition;
  /** CSS colours; the toolkit's translucent dark card when omitted. */
  backgroundColor?: string;
  colorText?: string;
  /** Milliseconds on screen; 3000 when omitted. */
  duration?: number;
  /** Extra space below a bottom snackbar (above a floating bar). */
  bottomOffset?: number;
  /** Space left and right of the card; 16 when omitted. */
  margin?: number;
  icon?: ReactNode;
}

export interface Snackbar extends Required<Omit<SnackbarOptions, 'icon' | 'backgroundColor' | 'colorText'>> {
  id: number;
  icon?: ReactNode;
  backgroundColor?: string;
  colorText?: string;
}

export type OverlayKind = 'dialog' | 'sheet' | 'menu' | 'spinner';

/**
 * Where a menu hangs, in px: its distance from the right edge of the screen, and either its top edge
 * (a menu below its control) or its distance from the bottom edge (one above it).
 */
export type MenuAnchor = { top: number; right: number } | { bottom: number; right: number };

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap outside, Escape or the back button closes it. */
  dismissible: boolean;
  /** Its accessible name; when omitted, its first heading names it. */
  label?: string;
  anchor?: MenuAnchor;
  close: (result?: unknown) => void;
}

export interface OverlayOptions {
  /** Defaults to true for dialogs and sheets. */
  dismissible?: boolean;
  /** The accessible name; needed when the content has no heading. */
  label?: string;
  /** A menu's place. */
  anchor?: MenuAnchor;
}

let nextId = 1;

/**
 * The one overlay layer above all pages: snackbars, dialogs, bottom sheets and the modal spinner.
 * Views render it through `OverlayHost`; anything may open one.
 */
export class Overlays {
  snackbars: Snackbar[] = [];
  entries: OverlayEntry[] = [];
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _spinnerId: number | null = null;

  constructor() {
    makeObservable<Overlays, '_remove' | '_removeSnackbar' | '_add'>(this, {
      snackbars: observable.shallow,
      entries: observable.shallow,
      snackbar: action,
      dismissSnackbars: action,
      _remove: action,
      _add: action,
      _removeSnackbar: action,
    });
  }

  /** Shows one snackbar at a time: a new one replaces the one on screen. */
  snackbar(options: SnackbarOptions): number {
    for (const shown of this.snackbars) this._removeSnackbar(shown.id);
    const id = nextId++;
    const snack: Snackbar = {
      id,
      title: options.title,
      message: options.message,
      position: options.position ?? 'top',
      duration: options.duration ?? 3000,
      bottomOffset: options.bottomOffset ?? 0,
      margin: options.margin ?? 16,
      icon: options.icon,
      backgroundColor: options.backgroundColor,
      colorText: options.colorText,
    };
    this.snackbars = [...this.snackbars, snack];
    this._timers.set(
      id,
      setTimeout(() => this._removeSnackbar(id), snack.duration),
    );
    return id;
  }

  dismissSnackbar(id: number): void {
    this._removeSnackbar(id);
  }

  /** A new page came over the screen: what was said about the last one goes. */
  dismissSnackbars(): void {
    for (const shown of this.snackbars) this._removeSnackbar(shown.id);
  }

  /** Opens a dialog, sheet or spinner; resolves with what its `close` is given. */
  open<R = unknown>(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this._add<R>(kind, render, options).result;
  }

  dialog<R = unknown>(render: OverlayEntry['render'], options?: OverlayOptions): Promise<R | undefined> {
    return this.open<R>('dialog', render, options);
  }

  bottomSheet<R = unknown>(render: OverlayEntry['render'], options?: OverlayOptions): Promise<R | undefined> {
    return this.open<R>('sheet', render, options);
  }

  /** A popup menu beside the control at `anchor`; a tap outside, Escape or back closes it. */
  menu<R = unknown>(
    render: OverlayEntry['render'],
    options: OverlayOptions & { anchor: MenuAnchor; label: string },
  ): Promise<R | undefined> {
    return this.open<R>('menu', render, options);
  }

  /** The modal spinner: a tap outside and the back button leave it open. */
  showSpinner(): void {
    if (this._spinnerId !== null) return;
    this._spinnerId = this._add('spinner', () => null, { dismissible: false }).id;
  }

  hideSpinner(): void {
    if (this._spinnerId === null) return;
    const entry = this.entries.find((e) => e.id === this._spinnerId);
    this._spinnerId = null;
    entry?.close();
  }

  get isSpinnerShown(): boolean {
    return this._spinnerId !== null;
  }

  get hasOpenOverlay(): boolean {
    return this.entries.length > 0;
  }

  /** Back button: closes the top dialog or sheet when it may be dismissed. True when it handled back. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close();
    return true;
  }

  /** Closes every dialog, sheet and the spinner (snackbars stay). */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close();
    this._spinnerId = null;
  }

  private _add<R>(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    options: OverlayOptions,
  ): { id: number; result: Promise<R | undefined> } {
    const id = nextId++;
    const result = new Promise<R | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id,
        kind,
        render,
        dismissible: options.dismissible ?? kind !== 'spinner',
        label: options.label ?? (kind === 'spinner' ? 'Loading' : undefined),
        anchor: options.anchor,
        close: (value?: unknown) => {
          if (this._remove(id)) resolve(value as R | undefined);
        },
      };
      this.entries = [...this.entries, entry];
    });
    return { id, result };
  }

  private _remove(id: number): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this._spinnerId === id) this._spinnerId = null;
    return this.entries.length !== before;
  }

  private _removeSnackbar(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
    this.snackbars = this.snackbars.filter((s) => s.id !== id);
  }
}
