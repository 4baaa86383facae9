import type { PluginListenerHandle } from '@capacitor/core';

/** Listener handles taken while one ad is on screen, all removed when it ends. */
export class PluginListeners {
  private readonly _handles: Promise<PluginListenerHandle>[] = [];

  add(handle: Promise<PluginListenerHandle>): void {
    this._handles.push(handle);
  }

  removeAll(): void {
    for (const handle of this._handles.splice(0)) {
      void handle.then((h) => h.remove()).catch(() => {});
    }
  }
}

/** The message of a plugin's rejection, whatever shape it has. */
export function pluginErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/** The code of a plugin's rejection (`{ code }`), or "" when it has none. */
export function pluginErrorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string')
    return error.code;
  return '';
}
