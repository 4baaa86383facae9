import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { DOUBLE_TAP_WINDOW_MS } from './player_labels';

/** How far a finger moves before a press becomes a drag. */
const TOUCH_SLOP = 18;
/** Pixels of vertical drag for the whole 0..1 range of brightness or volume. */
const DRAG_RANGE_PX = 200;

export interface TrackedPointer {
  pointerId: number;
  clientX: number;
  clientY: number;
}

/** The left edge and width of the surface, read at each step (it turns with the phone). */
type SurfaceBox = () => { left: number; width: number };

/**
 * One finger on the picture, as player actions: a single tap (after the double-tap window)
 * toggles the controls, a double tap on the left or right third seeks, and vertical drags on the
 * left or right half change brightness or volume.
 */
export class GestureTracker {
  private pointerId: number | null = null;
  private downX = 0;
  private downY = 0;
  private lastY = 0;
  private dragging = false;
  private moved = false;
  private secondTap = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly c: PlayerController,
    private readonly box: SurfaceBox,
  ) {}

  /** False when another finger is already tracked (the press is left alone). */
  down(e: TrackedPointer): boolean {
    if (this.pointerId !== null) return false;
    this.pointerId = e.pointerId;
    this.downX = e.clientX;
    this.downY = e.clientY;
    this.lastY = e.clientY;
    this.dragging = false;
    this.moved = false;
    this.secondTap = false;
    if (this.tapTimer !== null) {
      // The second tap of a double tap: act on its down, by third of the width.
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.secondTap = true;
      const box = this.box();
      const x = e.clientX - box.left;
      if (x < box.width / 3) this.c.doubleTapSeek(false);
      else if (x > (box.width * 2) / 3) this.c.doubleTapSeek(true);
    }
    return true;
  }

  move(e: TrackedPointer): void {
    if (this.pointerId !== e.pointerId) return;
    const c = this.c;
    const dx = e.clientX - this.downX;
    const dy = e.clientY - this.downY;
    if (!this.dragging) {
      if (Math.abs(dx) > TOUCH_SLOP || Math.abs(dy) > TOUCH_SLOP) this.moved = true;
      if (this.secondTap || Math.abs(dy) <= TOUCH_SLOP || Math.abs(dy) <= Math.abs(dx)) return;
      this.dragging = true;
      this.lastY = e.clientY;
      const box = this.box();
      if (this.downX - box.left < box.width / 2) c.showBrightnessSliderOnly();
      else c.showVolumeSliderOnly();
      return;
    }
    const delta = e.clientY - this.lastY;
    this.lastY = e.clientY;
    if (delta === 0) return;
    // The side is judged again at every move.
    const box = this.box();
    if (e.clientX - box.left < box.width / 2) c.setBrightness(c.brightness + delta / -DRAG_RANGE_PX);
    else c.setVolume(c.volume + delta / -DRAG_RANGE_PX);
  }

  up(e: TrackedPointer): void {
    if (this.pointerId !== e.pointerId) return;
    this.pointerId = null;
    if (this.dragging || this.moved || this.secondTap) return;
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.c.toggleControls();
    }, DOUBLE_TAP_WINDOW_MS);
  }

  cancel(e: TrackedPointer): void {
    if (this.pointerId === e.pointerId) this.pointerId = null;
  }

  dispose(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }
}
