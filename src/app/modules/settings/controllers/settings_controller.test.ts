/*
 * Checks the settings controller against a real preferences service on an in-memory store, with
 * fakes for push topics, haptics and the image cache. Setup loads the store and starts the
 * preferences before it builds the controller, then hands back the fakes. The cases call the
 * controller and compare stored values, recorded calls and snackbar texts. Failures are made by
 * replacing a method or setting a fake's error, to see what is put back and reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { MemoryImageCache } from '@/platform/image_cache/memory_image_cache';
import { FakePushTopics } from '@/platform/push/fake_push_topics';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { Overlays } from '@/platform/toolkit/overlays';
import { PreferencesService } from '@/app/data/services/preferences_service';
import { SettingsController } from './settings_controller';

/**
 * The store is loaded before the preferences start on it, so they see the given data. A case can
 * pass its own topics object to change how it behaves.
 */
async function setup(data: Record<string, unknown> = {}, topics = new FakePushTopics()) {
  const store = new KeyValueStore(MemoryBackend.withData(data));
  await store.load();
  const imageCache = new MemoryImageCache();
  const overlays = new Overlays();
  // The overlay layer keeps only the newest snackbar on screen: count what was shown.
  const shown = vi.spyOn(overlays, 'snackbar');
  const haptics = new FakeHaptics();
  const preferences = new PreferencesService(store);
  preferences.onInit();
  const controller = new SettingsController({
    preferences,
    pushTopics: topics,
    imageCache,
    haptics,
    overlays,
  });
  // A function, so that a test reads the snackbars shown up to that moment, each as "title /
  // message".
  const messages = () => shown.mock.calls.map(([s]) => `${s.title} / ${s.message}`);
  return { controller, store, imageCache, topics, haptics, messages };
}

describe('SettingsController', () => {
  // The rows cover an empty store, valid values, and values that are unknown or of the wrong type.
  // The last two rows fall back to the same defaults as the empty store: "no" and 0 do not count
  // as false.
  it.each([
    [{}, ['sub', 'auto', true, true]],
    [
      {
        preferred_type: 'dub',
        preferred_quality: '720',
        notif_episode_alerts: false,
        notif_news_wallpapers: false,
      },
      ['dub', '720', false, false],
    ],
    [
      {
        preferred_type: 'eng',
        preferred_quality: 1080,
        notif_episode_alerts: 'no',
        notif_news_wallpapers: null,
      },
      ['sub', 'auto', true, true],
    ],
    [
      { preferred_type: { a: 1 }, preferred_quality: ['720'], notif_episode_alerts: 0 },
      ['sub', 'auto', true, true],
    ],
  ])('reads %o without throwing', async (data, expected) => {
    const { controller } = await setup(data);
    expect([
      controller.preferredAudio,
      controller.preferredQuality,
      controller.episodeAlerts,
      controller.newsAndWallpapers,
    ]).toEqual(expected);
  });

  it('stores only allowed values, keeping the player’s sub/dub flag in step', async () => {
    const { controller, store, haptics } = await setup();
    controller.setAudio('dub');
    // "eng" here and "4k" below are not allowed values, so each returns before the haptic click
    // and the write. The three clicks expected at the end come from "dub", "1080" and the alerts
    // switch.
    controller.setAudio('eng');
    controller.setQuality('1080');
    controller.setQuality('4k');
    await controller.toggleEpisodeAlerts(false);
    expect(store.read('preferred_type')).toBe('dub');
    expect(store.read('prefer_dub')).toBe(true);
    expect(store.read('preferred_quality')).toBe('1080');
    expect(store.read('notif_episode_alerts')).toBe(false);
    expect(haptics.events).toEqual(['selectionClick', 'selectionClick', 'selectionClick']);
  });

  it('switches both topics in order', async () => {
    const { controller, store, topics } = await setup();
    // Each change is awaited, because a second call made while the first still runs would be
    // ignored.
    await controller.toggleNewsAndWallpapers(false);
    await controller.toggleNewsAndWallpapers(true);
    expect(topics.calls.map((c) => `${c.action} ${c.topic}`)).toEqual([
      'unsubscribe new_posts',
      'unsubscribe new_wallpapers',
      'subscribe new_posts',
      'subscribe new_wallpapers',
    ]);
    expect(store.read('notif_news_wallpapers')).toBe(true);
  });

  it('a refused topic change puts back the topics already changed, the switch and the stored value', async () => {
    const topics = new FakePushTopics();
    const { controller, store, messages } = await setup({}, topics);
    // Bound before the method is replaced, so "new_posts" still reaches the fake and is recorded.
    // The refused topic throws first and so leaves no call.
    const original = topics.unsubscribe.bind(topics);
    topics.unsubscribe = async (topic) => {
      if (topic === 'new_wallpapers') throw new Error('service unavailable');
      return original(topic);
    };
    await controller.toggleNewsAndWallpapers(false);
    // Only "new_posts" had been switched when "new_wallpapers" was refused, so it alone is
    // subscribed again.
    expect(topics.calls.map((c) => `${c.action} ${c.topic}`)).toEqual([
      'unsubscribe new_posts',
      'subscribe new_posts',
    ]);
    expect(controller.newsAndWallpapers).toBe(true);
    // The store began empty, so this true was written when the earlier value, the default, was put
    // back.
    expect(store.read('notif_news_wallpapers')).toBe(true);
    expect(messages()).toEqual(['Error / Could not change news & wallpaper notifications']);
  });

  it('clears the image cache once for two quick taps, and reports a failure', async () => {
    const { controller, imageCache, messages } = await setup();
    let open: () => void = () => {};
    // The gate holds the first clear open, so the second tap surely falls within it. The promise
    // hands over its resolve function at once, so open is ready before the first tap.
    imageCache.gate = new Promise((resolve) => (open = resolve));
    const first = controller.clearImageCache();
    // Returns at once, because the first call set isClearingCache before its first await.
    void controller.clearImageCache();
    expect(controller.isClearingCache).toBe(true);
    open();
    await first;
    expect(imageCache.clears).toBe(1);
    expect(controller.isClearingCache).toBe(false);
    // Without the gate this clear runs straight to its failure. It gets past the guard only
    // because the flag was reset after the first one.
    imageCache.gate = null;
    imageCache.failClear = new Error('quota');
    await controller.clearImageCache();
    expect(messages()).toEqual([
      'Cache cleared / Cached images and thumbnails were removed.',
      'Could not clear cache / quota',
    ]);
  });
});
