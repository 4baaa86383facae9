import { logger } from '../logger';
import type { VideoCaptionTrack } from './video_engine';

/** What the caption track tells its engine: the cue text to show, and a file that did not load. */
interface CaptionTrackReports {
  cue(text: string): void;
  failed(track: VideoCaptionTrack): void;
}

/**
 * The `<track>` of the chosen captions on a video element, hidden: the cues go to the view as text
 * (markup stripped), not drawn by the element. One track at a time; a replaced one says nothing more.
 */
export class CaptionTrackElement {
  readonly #video: HTMLVideoElement;
  readonly #reports: CaptionTrackReports;
  #element: HTMLTrackElement | null = null;

  constructor(video: HTMLVideoElement, reports: CaptionTrackReports) {
    this.#video = video;
    this.#reports = reports;
  }

  /** Shows `track`, or no captions for null. */
  show(track: VideoCaptionTrack | null): void {
    this.remove();
    this.#reports.cue('');
    if (!track) return;
    const element = document.createElement('track');
    element.kind = 'captions';
    element.label = track.label;
    if (track.language) element.srclang = track.language;
    element.src = track.url;
    this.#video.appendChild(element);
    this.#element = element;
    const textTrack = element.track;
    textTrack.mode = 'hidden';
    textTrack.addEventListener('cuechange', () => {
      if (this.#element !== element) return;
      const lines: string[] = [];
      for (const cue of Array.from(textTrack.activeCues ?? [])) {
        const text = (cue as VTTCue).text ?? '';
        lines.push(text.replace(/<[^>]*>/g, ''));
      }
      this.#reports.cue(lines.join('\n'));
    });
    element.addEventListener('error', () => {
      if (this.#element !== element) return;
      logger.warn(`[VideoEngine] caption track failed to load: ${track.url}`);
      this.#reports.failed(track);
    });
  }

  /** Takes the track off the element without a report. */
  remove(): void {
    this.#element?.remove();
    this.#element = null;
  }
}
