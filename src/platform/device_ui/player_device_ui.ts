/** An aspect ratio as a width-to-height pair (16:9 is `{ width: 16, height: 9 }`). */
export interface AspectRatio {
  width: number;
  height: number;
}

export type PictureInPictureListener = (active: boolean) => void;

/**
 * The device features of the video player: immersive landscape, keeping the screen on, the
 * picture-in-picture window and the app's screen brightness. No call throws; the promises that may
 * reject say so.
 */
export interface PlayerDeviceUi {
  /** Landscape orientations only, system bars hidden (fullscreen where the platform allows). */
  enterImmersiveLandscape(): Promise<void>;
  /** Portrait-up only, system bars shown again. */
  exitImmersive(): Promise<void>;

  /** Keeps the screen on while `on`; held until turned off, also across the page being hidden. */
  setKeepAwake(on: boolean): Promise<void>;

  /**
   * Moves the whole app into a picture-in-picture window at once (Android). Rejects where the
   * platform has no such window; the web puts only the video there, through
   * `VideoSurface.requestPictureInPicture`.
   */
  enterPictureInPicture(aspectRatio: AspectRatio): Promise<void>;
  /** Whether the app's video shows in a picture-in-picture window, however it got there. */
  readonly isInPictureInPicture: boolean;
  /** Called with true when the window opens and false when it closes; returns the unsubscribe. */
  onPictureInPictureChange(listener: PictureInPictureListener): () => void;

  /** The app's screen brightness, 0 to 1. Rejects when it cannot be read (the caller keeps 1). */
  getBrightness(): Promise<number>;
  /** Sets the app's screen brightness, clamped to 0..1. */
  setBrightness(value: number): Promise<void>;
  /** Gives the screen brightness back to the system. */
  resetBrightness(): Promise<void>;
}

/** How dark the dimming layer is at a brightness: never fully black, so the picture stays visible. */
export function dimmingOpacity(brightness: number): number {
  const value = Number.isFinite(brightness) ? Math.min(1, Math.max(0, brightness)) : 1;
  return Math.round((1 - value) * 0.8 * 1000) / 1000;
}
