/** Small device features that screens use; the player adds its own (fullscreen, orientation, wake lock). */
export interface DeviceUi {
  /** The system asks for reduced motion (animations disabled). */
  prefersReducedMotion(): boolean;
  /** Opens a URL outside the app (an external browser or app); false when it was not opened. */
  openExternal(url: string): boolean;
}
