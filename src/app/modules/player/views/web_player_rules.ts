/** What the embedded web player may load and whom it listens to. */

/** The page URL when it is an absolute http(s) URL; anything else (javascript:, data:, intent:...) is refused. */
export function acceptedPageUrl(url: string): URL | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.hostname === '') return null;
  return parsed;
}

/**
 * The frame's sandbox: scripts, forms and presentation, but no popups, no top navigation and no
 * downloads. A page of another origin keeps its own origin (players need their storage); a page of
 * the app's own origin does not, since with scripts it could lift its own sandbox.
 */
export function sandboxFor(pageOrigin: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-presentation'];
  if (pageOrigin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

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
