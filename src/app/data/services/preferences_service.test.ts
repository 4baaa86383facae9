/*
 * Checks PreferencesService on a real KeyValueStore over a MemoryBackend, so its reads, writes and
 * listeners go through actual store code. The store is loaded before onInit, because onInit copies
 * the stored values into the fields. One case changes keys from outside the service and watches
 * the fields follow; the other goes through the setter and looks at what was stored.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesService } from '@/app/data/services/preferences_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';

describe('PreferencesService', () => {
  it('follows writes of its keys from elsewhere (the player, another tab) until closed', async () => {
    const backend = MemoryBackend.withData({ preferred_type: 'dub', notif_episode_alerts: 'yes' });
    const store = new KeyValueStore(backend);
    await store.load();
    const preferences = new PreferencesService(store);
    preferences.onInit();
    expect([preferences.preferredAudio, preferences.episodeAlerts]).toEqual(['dub', true]);
    store.write('preferred_type', 'sub');
    backend.otherTabSaves({ preferred_type: 'sub', preferred_quality: '480', notif_news_wallpapers: false });
    expect([preferences.preferredAudio, preferences.preferredQuality, preferences.newsAndWallpapers]).toEqual(
      ['sub', '480', false],
    );
    // Closing must take off the listeners that onInit added, so both counts come back to zero.
    preferences.onClose();
    expect(['preferred_type', 'preferred_quality'].map((key) => store.listenerCount(key))).toEqual([0, 0]);
  });

  it('keeps the player’s older sub/dub flag in step with the choice', async () => {
    const store = new KeyValueStore(new MemoryBackend());
    await store.load();
    const preferences = new PreferencesService(store);
    preferences.onInit();
    preferences.setAudio('dub');
    expect([store.read('preferred_type'), store.read('prefer_dub')]).toEqual(['dub', true]);
    preferences.setAudio('sub');
    expect([store.read('preferred_type'), store.read('prefer_dub')]).toEqual(['sub', false]);
  });
});
