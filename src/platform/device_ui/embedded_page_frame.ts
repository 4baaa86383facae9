/**
 * The embedded web player's frame: a cross-origin page the app cannot script. It tells the app
 * about taps in two ways: the frame taking focus (every page), and the "toggleControls" bridge
 * message (pages that send it), heard only from the frame's own window and page origin.
 */

/** The bridge handler's name; the page posts it (or `{ handler: name }`) to the app. */
export const TOGGLE_CONTROLS_HANDLER = 'toggleControls';

interface BridgeMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/** A bridge call counts only from the frame's own window and its page's origin. */
export function isToggleControlsMessage(
  message: BridgeMessage,
  frameWindow: unknown,
  pageOrigin: string,
): boolean {
  if (frameWindow === null || frameWindow === undefined) return false;
  if (message.source !== frameWindow) return false;
  if (message.origin !== pageOrigin) return false;
  const data = message.data;
  if (data === TOGGLE_CONTROLS_HANDLER) return true;
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { handler?: unknown }).handler === TOGGLE_CONTROLS_HANDLER
  );
}

/**
 * Tells single taps on the web player's page from double taps. A cross-origin page cannot be
 * scripted, so a tap is seen as the frame taking focus; one tap toggles after the double-tap
 * window, a second one within it cancels. A page that calls the bridge itself is trusted from its
 * first call on, and the call that follows a focus-seen tap is the same tap, not a second one.
 */
export class FrameTapToggle {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastFocusToggleAt = Number.NEGATIVE_INFINITY;
  private _speaksBridge = false;

  constructor(
    private readonly toggle: () => void,
    private readonly windowMs = 300,
    private readonly now: () => number = () => Date.now(),
    /** How late the page's own call for the same tap may come. */
    private readonly echoMs = 700,
  ) {}

  /** The frame took focus: the viewer tapped the page. */
  frameFocused(): void {
    if (this._speaksBridge) return;
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this._lastFocusToggleAt = this.now();
      this.toggle();
    }, this.windowMs);
  }

  /** The page called "toggleControls". */
  bridgeCalled(): void {
    const echo = !this._speaksBridge && this.now() - this._lastFocusToggleAt <= this.echoMs;
    this._speaksBridge = true;
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    } else if (echo) {
      return;
    }
    this.toggle();
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export interface EmbeddedFrameOptions {
  /** The origin the page's messages come from ("null" for a page without an origin of its own). */
  messageOrigin: string;
  onToggleControls: () => void;
  doubleTapWindowMs: number;
}

/** Starts listening for taps on the page in `frame`; the returned call stops and clears every timer. */
export function attachEmbeddedPageFrame(frame: HTMLIFrameElement, options: EmbeddedFrameOptions): () => void {
  const win = frame.ownerDocument.defaultView ?? window;
  const doc = frame.ownerDocument;
  const taps = new FrameTapToggle(options.onToggleControls, options.doubleTapWindowMs);
  let refocus: ReturnType<typeof setTimeout> | null = null;
  const onBlur = () => {
    if (doc.activeElement !== frame) return;
    taps.frameFocused();
    // Take focus back so that the next tap on the page is seen as well.
    if (refocus !== null) clearTimeout(refocus);
    refocus = setTimeout(() => {
      refocus = null;
      if (doc.activeElement === frame) frame.blur();
      win.focus();
    }, 40);
  };
  const onMessage = (event: MessageEvent) => {
    if (isToggleControlsMessage(event, frame.contentWindow, options.messageOrigin)) taps.bridgeCalled();
  };
  win.addEventListener('blur', onBlur);
  win.addEventListener('message', onMessage);
  return () => {
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('message', onMessage);
    taps.dispose();
    if (refocus !== null) clearTimeout(refocus);
  };
}

/** The app's own origin, which a framed page must not share with scripts on. */
export function appOrigin(): string {
  return window.location.origin;
}
