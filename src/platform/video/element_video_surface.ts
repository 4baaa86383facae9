/*
 * Gives the view one video element to place, style and wait on. Attaching moves that same element
 * into a host and returns the undo for that host. Styling and waiting work on the element
 * directly, whether or not it is attached.
 */
import type { VideoFit, VideoSurface } from './video_engine';

const OBJECT_FIT: Record<VideoFit, string> = { contain: 'contain', cover: 'cover', fitWidth: 'fill' };

/** The engine's `<video>` element, placed by the view. */
export class ElementVideoSurface implements VideoSurface {
  constructor(readonly element: HTMLVideoElement) {}

  attach(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      // After a later attach the element sits in another host, where `removeChild` on this one
      // would throw; an outdated undo therefore does nothing.
      if (this.element.parentElement === host) host.removeChild(this.element);
    };
  }

  setFit(fit: VideoFit): void {
    const style = this.element.style;
    style.objectFit = OBJECT_FIT[fit];
    // "Fit width": the full width of the screen, the height following the picture's aspect ratio.
    style.height = fit === 'fitWidth' ? 'auto' : '100%';
    style.top = fit === 'fitWidth' ? '50%' : '0';
    // With its top edge at 50%, moving up by half its own height centres the picture.
    style.transform = fit === 'fitWidth' ? 'translateY(-50%)' : '';
  }

  async requestPictureInPicture(): Promise<void> {
    if (typeof this.element.requestPictureInPicture !== 'function' || !document.pictureInPictureEnabled) {
      throw new Error('picture-in-picture is not available');
    }
    await this.element.requestPictureInPicture();
  }

  nextFrame(): Promise<void> {
    const video = this.element;
    return new Promise((resolve) => {
      if (typeof video.requestVideoFrameCallback === 'function') {
        video.requestVideoFrameCallback(() => resolve());
        return;
      }
      // Without frame callbacks, a playback time above 0 stands in for a shown frame; an event at
      // 0 keeps the listener.
      const onTime = () => {
        if (video.currentTime > 0) {
          video.removeEventListener('timeupdate', onTime);
          resolve();
        }
      };
      video.addEventListener('timeupdate', onTime);
    });
  }

  /** Takes the element out of any host (on dispose). */
  remove(): void {
    this.element.remove();
  }
}
