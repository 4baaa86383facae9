import { afterEach, beforeEach, vi } from 'vitest';
import type { JsonMap } from '@/app/data/models/json_values';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { FakeCastSender } from '@/platform/cast/fake_cast_sender';
import { FakeForegroundService } from '@/platform/foreground/fake_foreground_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { CastPlayerController } from '../controllers/cast_player_controller';

// The remote player over the Cast and foreground doubles, a scripted catalog and unlock gate.

export const PROXY = 'https://proxy.test/api/proxy/m3u8-proxy?url=';
export const proxied = (url: string) => PROXY + encodeURIComponent(url);

export const answer = (json: JsonMap) => WatchResponseModel.fromJson(json);
export const hls = (url = 'https://cdn.test/a.m3u8', extra: JsonMap = {}): JsonMap => ({
  name: 'HD 1',
  sources: [{ url, type: 'hls' }],
  subtitles: [{ url: 'https://cdn.test/en.vtt', lang: 'English', kind: 'captions' }],
  ...extra,
});

export const EPISODES = [
  { id: 'ep-1', number: 1, title: 'The Fall' },
  { id: 'ep-2', number: 2, title: '' },
  { id: 'ep-3' },
];

export class Catalog {
  calls: string[] = [];
  answers = new Map<string, WatchResponseModel | null>();
  pending: Promise<void> | null = null;

  on(id: string, type: string, value: WatchResponseModel | null): this {
    this.answers.set(`${id}|${type}`, value);
    return this;
  }

  getWatchSources = async (id: string, options: { type?: string | null } = {}) => {
    this.calls.push(`${id}|${options.type}`);
    if (this.pending) await this.pending;
    return this.answers.get(`${id}|${options.type}`) ?? null;
  };
}

export class Gate {
  calls: string[] = [];
  allow = true;
  gate = async (id: string) => {
    this.calls.push(id);
    return this.allow;
  };
}

export async function setUp(
  args: Record<string, unknown>,
  options: { store?: Record<string, unknown> } = {},
) {
  const sender = new FakeCastSender({ devices: [{ id: 'tv', name: 'TV', modelName: '' }] });
  const cast = new CastManagerService(sender);
  await cast.onInit();
  sender.connect('tv');
  const port = new FakeForegroundService();
  const foreground = new CastForegroundService(port, () => cast);
  const catalog = new Catalog();
  const gate = new Gate();
  const store = new KeyValueStore(new MemoryBackend());
  for (const [key, value] of Object.entries(options.store ?? {})) store.write(key, value);
  const snackbars: string[] = [];
  let left = 0;
  const controller = new CastPlayerController({
    args,
    cast,
    foreground,
    api: catalog,
    proxyUrl: proxied,
    unlock: gate,
    store,
    overlays: { snackbar: (o) => (snackbars.push(`${o.title}: ${o.message}`), 0) },
    leave: () => left++,
    now: () => Date.now(),
  });
  const open = async () => {
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { sender, cast, port, catalog, gate, store, snackbars, controller, open, left: () => left };
}

export const loads = (sender: FakeCastSender) => sender.callsOf('load');
export const seeks = (sender: FakeCastSender) => sender.callsOf('seek').map((c) => c.seek!.positionSeconds);

export const base = {
  title: 'The Fall',
  subtitle: 'Show',
  imageUrl: 'https://img.test/p.jpg',
  hasSub: true,
  hasDub: true,
  episodeId: 'ep-1',
};

export type CastHarness = Awaited<ReturnType<typeof setUp>>;

/** Fake timers, quiet logs. */
export function withCastTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());
}
