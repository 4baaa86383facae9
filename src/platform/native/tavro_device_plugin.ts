import type { PluginListenerHandle } from '@capacitor/core';

/** System bar sizes in CSS pixels. */
export interface SystemBarInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The app's own Android plugin for what no maintained plugin offers: immersive mode (system bars
 * hidden, shown by a swipe), the activity's picture-in-picture window, and the system bar sizes for
 * WebViews that report no safe-area insets. Kotlin source: android/app/src/main/java/com/tavroanime/app/plugins/.
 */
export interface TavroDevicePlugin {
  setImmersive(options: { immersive: boolean }): Promise<void>;
  /** Rejects where the device has no picture-in-picture (Android before 8, or turned off). */
  enterPictureInPicture(options: { width: number; height: number }): Promise<void>;
  isInPictureInPicture(): Promise<{ active: boolean }>;
  getSystemBarInsets(): Promise<SystemBarInsets>;
  addListener(
    eventName: 'pictureInPictureChange',
    listener: (event: { active: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}
