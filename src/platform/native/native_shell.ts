interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the Android shell. The shell's bridge defines `Capacitor` on the
 * window before any app code runs, so this is `Capacitor.isNativePlatform()` without loading the
 * Capacitor runtime into the browser build.
 */
export function isNativeShell(scope: { Capacitor?: CapacitorBridge } = globalThis as never): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
