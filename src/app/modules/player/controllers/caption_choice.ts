import { makeAutoObservable, observable } from 'mobx';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import { logger } from '@/platform/logger';
import { Disposers } from '@/platform/toolkit/disposers';
import type { VideoCaptionTrack, VideoEngine } from '@/platform/video/video_engine';
import type { PlayerBus } from './player_events';
import { isHttpUrl } from './server_order';

export interface CaptionChoiceDeps {
  engine: () => VideoEngine | null;
  proxyUrl: (url: string) => string;
  /** Tells the viewer the chosen captions cannot be shown. */
  unavailable: () => void;
  bus: PlayerBus;
}

/**
 * The caption tracks of the server that plays, and the one the viewer chose. A file its host will
 * not let the page read (no CORS) is fetched again through the stream proxy. It hears the engine's
 * `captionError`.
 */
export class CaptionChoice {
  subtitles: WatchSubtitle[] = [];
  selectedSubtitleIndex = -1;

  readonly #deps: CaptionChoiceDeps;
  /** Caption URLs that only load through the proxy. */
  readonly #throughProxy = new Set<string>();
  readonly #disposers = new Disposers();

  constructor(deps: CaptionChoiceDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { subtitles: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    this.#disposers.add(this.#deps.bus.on('captionError', (track) => this.loadFailed(track)));
  }

  onClose(): void {
    this.#disposers.drain();
  }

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
    const engine = this.#deps.engine();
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
    this.#deps.engine()?.setCaptionTrack(null);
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

  /** The engine could not load `failed`: through the proxy once, else the captions go off. */
  loadFailed(failed: VideoCaptionTrack): void {
    const track = this.subtitles[this.selectedSubtitleIndex];
    if (!track || !isHttpUrl(track.url)) return;
    const engine = this.#deps.engine();
    if (failed.url === track.url && !this.#throughProxy.has(track.url)) {
      const proxied = this.#proxied(track.url);
      if (proxied && engine) {
        logger.debug('[Player] caption track refused directly; trying the stream proxy');
        this.#throughProxy.add(track.url);
        engine.setCaptionTrack({ ...failed, url: proxied });
        return;
      }
    } else if (failed.url !== this.#proxied(track.url)) {
      // A track chosen before this one.
      return;
    }
    logger.warn(`[Player] caption track ${this.selectedSubtitleIndex + 1} could not be loaded`);
    this.disable();
    this.#deps.unavailable();
  }

  #track(index: number): VideoCaptionTrack | null {
    const track = this.subtitles[index];
    if (!track || !isHttpUrl(track.url)) return null;
    const label = (track.lang ?? '').trim() || `Subtitle ${index + 1}`;
    const url = this.#throughProxy.has(track.url) ? this.#proxied(track.url) : track.url;
    return url ? { url, label } : null;
  }

  #proxied(url: string): string | null {
    if (url.includes('m3u8-proxy?url=')) return null;
    try {
      return this.#deps.proxyUrl(url);
    } catch {
      return null;
    }
  }
}
