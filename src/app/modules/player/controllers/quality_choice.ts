import { makeAutoObservable, observable, runInAction } from 'mobx';
import { HlsParser, type HlsVariant } from '@/app/data/services/hls_parser';
import { StoredKeys } from '@/app/data/stored_keys';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { Disposers } from '@/platform/toolkit/disposers';
import type { VideoEngine } from '@/platform/video/video_engine';
import type { EngineSession } from './engine_session';
import { errorText, logUrl } from './player_formatters';
import type { PlayerBus } from './player_events';
import type { PlaylistClient } from './playlist_client';
import { matchLevel, preferredVariantIndex } from './quality_rules';
import { isHttpUrl } from './server_order';

const SEEK_LISTEN_MS = 10_000;

/** The stream that plays now, as the quality choice needs it. */
export interface ActiveStream {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly proxied: boolean;
}

export interface QualityChoiceDeps {
  client: PlaylistClient;
  store: KeyValueStore;
  engine: EngineSession;
  proxyUrl: (url: string) => string;
  stream: () => ActiveStream | null;
  /** The speed to put back on a reopened variant. */
  playbackRate: () => number;
  /** Puts the caption choice back on a reopened variant. */
  captions: { reapply(engine: VideoEngine): void };
  bus: PlayerBus;
}

/**
 * The master playlist's quality list, the viewer's choice, and switching to it. It hears
 * `streamOpened`, `streamReopened` and `sourcesReset`.
 */
export class QualityChoice {
  hlsVariants: HlsVariant[] = [];
  selectedVariantIndex = -1;

  readonly #deps: QualityChoiceDeps;
  readonly #disposers = new Disposers();
  /** The choice reopened a variant's own playlist instead of switching levels. */
  #variantReopened = false;
  #abortFetch: (() => void) | null = null;

  constructor(deps: QualityChoiceDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { hlsVariants: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    const bus = this.#deps.bus;
    this.#disposers.add(
      bus.on('streamOpened', ({ url, headers, gen }) => {
        this.streamOpened();
        void this.refresh(url, headers, gen);
      }),
    );
    this.#disposers.add(bus.on('streamReopened', (engine) => this.reapply(engine)));
    this.#disposers.add(bus.on('sourcesReset', () => this.reset()));
  }

  onClose(): void {
    this.#disposers.drain();
  }

  reset(): void {
    this.hlsVariants = [];
    this.selectedVariantIndex = -1;
    this.#variantReopened = false;
  }

  /** A stream opened: its levels are the engine's own again. */
  streamOpened(): void {
    this.#variantReopened = false;
  }

  /** Reads the master playlist of a stream that just opened, and applies the stored preference. */
  async refresh(url: string, headers: Readonly<Record<string, string>>, gen: number): Promise<void> {
    logger.debug('[HLS] fetching master playlist to enumerate quality variants');
    this.#abortFetch?.();
    const fetch = new AbortController();
    const forget = this.#disposers.add(() => fetch.abort());
    this.#abortFetch = forget;
    try {
      // The engine has read this very playlist as it opened: no second round trip for it.
      const opened = this.#deps.engine.player?.masterPlaylist;
      const text =
        opened && opened.url === url
          ? opened.text
          : ((await this.#deps.client.getText(url, headers, fetch.signal)) ?? '');
      if (this.#deps.engine.isStale(gen)) return;
      const master = HlsParser.isMasterPlaylist(text);
      logger.debug(`[HLS] master playlist fetched (${text.length} bytes, master=${master})`);
      if (!master) {
        runInAction(() => (this.hlsVariants = []));
        return;
      }
      const variants = HlsParser.parseVariants(text, HlsParser.baseUrl(url));
      runInAction(() => {
        this.hlsVariants = variants;
        this.selectedVariantIndex = -1;
      });
      logger.debug(
        `[HLS] parsed ${variants.length} variant(s): ${variants.map((v) => v.qualityLabel).join(', ')}`,
      );
      const preferred = preferredVariantIndex(
        variants,
        this.#deps.store.read<unknown>(StoredKeys.preferredQuality.key),
      );
      if (preferred >= 0) void this.select(preferred);
    } catch (error) {
      if (this.#deps.engine.isStale(gen)) return;
      logger.debug(`[HLS] variant fetch failed: ${errorText(error)}`);
      runInAction(() => (this.hlsVariants = []));
    } finally {
      if (this.#abortFetch === forget) this.#abortFetch = null;
      // The request is over; aborting it now only drops the registration.
      forget();
    }
  }

  async select(index: number): Promise<void> {
    const engineSession = this.#deps.engine;
    const slot = engineSession.slot;
    const stream = this.#deps.stream();
    if (
      !slot ||
      !stream ||
      index < -1 ||
      index >= this.hlsVariants.length ||
      index === this.selectedVariantIndex
    )
      return;
    const saved = engineSession.position;
    this.selectedVariantIndex = index;
    const engine = slot.engine;
    if (!this.#variantReopened) {
      if (index === -1) {
        engine.setLevel(-1);
        return;
      }
      const level = matchLevel(engine.levels, this.hlsVariants[index]!);
      if (level) {
        engine.setLevel(level.index);
        return;
      }
    }
    // The engine lists no such level: open the variant's own playlist at the same position.
    try {
      const url = index === -1 ? stream.url : this.#variantUrl(this.hlsVariants[index]!.url, stream);
      await engine.open(url, { headers: stream.headers, startPosition: saved >= 1 ? saved : undefined });
      if (engineSession.closed || engineSession.slot !== slot) return;
      this.#variantReopened = index !== -1;
      this.#deps.captions.reapply(engine);
      const rate = this.#deps.playbackRate();
      if (rate !== 1.0) {
        try {
          engine.setRate(rate);
        } catch {
          // The rate stays at the engine's default.
        }
      }
      if (saved >= 1) engineSession.armStart(slot, saved, 'seek', SEEK_LISTEN_MS);
    } catch (error) {
      if (engineSession.closed) return;
      logger.warn(`Quality switch failed: ${errorText(error)}`);
      runInAction(() => (this.selectedVariantIndex = -1));
    }
  }

  /** A reopened engine starts at the automatic quality: put the choice back. */
  reapply(engine: VideoEngine): void {
    const variant = this.hlsVariants[this.selectedVariantIndex];
    if (!variant) return;
    const level = matchLevel(engine.levels, variant);
    if (level) engine.setLevel(level.index);
    else this.selectedVariantIndex = -1;
  }

  /** A variant's playlist opened on its own stays behind the proxy when the stream is proxied. */
  #variantUrl(url: string, stream: ActiveStream): string {
    if (!isHttpUrl(url)) throw new Error(`not an http(s) playlist: ${logUrl(url)}`);
    if (stream.proxied && !url.includes('m3u8-proxy?url=')) return this.#deps.proxyUrl(url);
    return url;
  }
}
