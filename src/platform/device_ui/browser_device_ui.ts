import type { DeviceUi } from './device_ui';

export class BrowserDeviceUi implements DeviceUi {
  prefersReducedMotion(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }

  openExternal(url: string): boolean {
    // "noopener" would make window.open answer null even on success, so the opener link is cut
    // by hand: that way a blocked pop-up can be told from an opened one.
    let opened: Window | null = null;
    try {
      opened = window.open(url, '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
