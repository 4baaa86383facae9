/*
 * Lets a test exercise wallpaper code without a device: a call is recorded before its source is
 * checked, so refused calls show up in the record too.
 */
import {
  refusedSource,
  type WallpaperResult,
  type WallpaperSetter,
  type WallpaperTarget,
} from './wallpaper_setter';

export interface FakeWallpaperSetterSetup {
  /** What every call answers; success unless told. */
  succeed?: boolean;
}

export type WallpaperCall =
  { kind: 'image'; url: string; target: WallpaperTarget } | { kind: 'live'; path: string };

/** The wallpaper setter for tests: logs each call and answers as scripted. */
export class FakeWallpaperSetter implements WallpaperSetter {
  readonly calls: WallpaperCall[] = [];
  /**
   * Read at each call, so a test can change it between calls to script a success and then a
   * failure.
   */
  succeed: boolean;

  constructor(setup: FakeWallpaperSetterSetup = {}) {
    this.succeed = setup.succeed ?? true;
  }

  async setImage(url: string, target: WallpaperTarget): Promise<WallpaperResult> {
    this.calls.push({ kind: 'image', url, target });
    // A blank source wins over the script: '  ' trims to '' and gives invalidSource even when
    // succeed is true.
    return url.trim() === '' ? refusedSource() : this._answer();
  }

  async setLive(path: string): Promise<WallpaperResult> {
    this.calls.push({ kind: 'live', path });
    return path.trim() === '' ? refusedSource() : this._answer();
  }

  private _answer(): WallpaperResult {
    return this.succeed
      ? { success: true }
      : { success: false, errorKind: 'failed', message: 'scripted failure' };
  }
}
