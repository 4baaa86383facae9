import { makeAutoObservable, observable } from 'mobx';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import { logger } from '@/platform/logger';
import type { VideoCaptionTrack, VideoEngine } from '@/platform/video/video_engine';
import { isHttpUrl } from './server_order';

/** The caption tracks of the server that plays, and the one the viewer chose. */
export class CaptionChoice {
  subtitles: WatchSubtitle[] = [];
  selectedSubtitleIndex = -1;

  readonly #engine: () => VideoEngine | null;

  constructor(engine: () => VideoEngine | null) {
    this.#engine = engine;
    makeAutoObservable(this, { subtitles: observable.ref }, { autoBind: true });
  }

  onInit(): void {}

  onClose(): void {}

  /**
   * The captions of a stream server (none without one). The choice starts over, or with `keep` the
   * track of the same language stays chosen (a server switch).
   */
  useServer(server: { readonly subtitles: readonly WatchSubtitle[] } | undefined, keep = false): void {
    const language = keep ? this.subtitles[this.selectedSubtitleIndex]?.lang : undefined;
    if (server) this.subtitles = server.subtitles.filter((track) => track.kind === 'captions');
    this.selectedSubtitleIndex =
      language === undefined ? -1 : this.subtitles.findIndex((track) => track.lang === language);
  }

  select(index: number): void {
    const track = this.subtitles[index];
    if (!track) return;
    this.selectedSubtitleIndex = index;
    const engine = this.#engine();
    if (!engine) return;
    const chosen = this.#track(index);
    if (chosen) {
      engine.setCaptionTrack(chosen);
    } else {
      logger.warn(`[Player] caption track ${index + 1} has no http(s) URL; not loaded`);
      engine.setCaptionTrack(null);
    }
  }

  disable(): void {
    this.selectedSubtitleIndex = -1;
    this.#engine()?.setCaptionTrack(null);
  }

  /** "C": captions off, or on with the first track. */
  toggle(): void {
    if (this.selectedSubtitleIndex >= 0) this.disable();
    else if (this.subtitles.length > 0) this.select(0);
  }

  /** A reopened engine starts without captions: put the choice back. */
  reapply(engine: VideoEngine): void {
    const chosen = this.#track(this.selectedSubtitleIndex);
    if (chosen) engine.setCaptionTrack(chosen);
  }

  #track(index: number): VideoCaptionTrack | null {
    const track = this.subtitles[index];
    if (!track || !isHttpUrl(track.url)) return null;
    return { url: track.url, label: (track.lang ?? '').trim() || `Subtitle ${index + 1}` };
  }
}
