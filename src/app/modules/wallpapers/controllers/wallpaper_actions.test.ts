/*
 * Checks the wallpaper screen's button logic through what the user and the device would notice:
 * ads asked for, addresses opened, setter calls and snackbar texts. `setup` wires a real
 * `WallpaperActions` to real overlays and a real `LiveWallpaperFiles` over a memory store, with
 * fakes for the ad, premium, opener and setter sides. A video test therefore runs the true
 * download path, and only the fetch at its end is a stub. Each test builds its own setup, so the
 * recorded calls start empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import type { AdsService } from '@/app/data/services/ads_service';
import type { PremiumService } from '@/app/data/services/premium_service';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { Overlays } from '@/platform/toolkit/overlays';
import { FakeUrlOpener } from '@/platform/url_opener/fake_url_opener';
import { FakeWallpaperSetter } from '@/platform/wallpaper/fake_wallpaper_setter';
import { LiveWallpaperFiles } from './live_wallpaper_files';
import { WallpaperActions } from './wallpaper_actions';

function wallpaper(type: WallpaperType, fileUrl: string): Wallpaper {
  return new Wallpaper({
    id: 'w1',
    title: 'W',
    fileUrl,
    description: null,
    thumbnailUrl: 'https://site.test/w1_thumb.png',
    type,
    downloadsCount: 0,
    createdAt: new Date(2026, 0, 1),
    categories: [],
    tags: [],
  });
}

/**
 * The defaults describe the plain good case: ads ready, no premium, a setter that succeeds and a
 * download that works. A test names only the option it changes.
 */
function setup({ adsReady = true, premium = false, succeed = true, download = true } = {}) {
  const overlays = new Overlays();
  const setter = new FakeWallpaperSetter({ succeed });
  const opener = new FakeUrlOpener();
  // Records the action without running it, so a test can tell "an ad was asked for" from "the
  // action ran" and play the ad's part itself.
  const showRewarded = vi.fn<(action: () => void) => void>();
  // Holds just the two members that `showWithAd` reads. If that method starts to use another one,
  // the cast hides the gap from the type checker and the test fails at run time instead.
  const ads = { adsReady, showRewarded } as unknown as AdsService;
  const fetcher = vi.fn(async () =>
    download ? new Response(new Uint8Array(16), { status: 200 }) : Promise.reject(new Error('offline')),
  );
  const actions = new WallpaperActions({
    ads: () => ads,
    premium: () => ({ isPremium: premium }) as PremiumService,
    overlays,
    haptics: new FakeHaptics(),
    setter,
    opener,
    liveFiles: new LiveWallpaperFiles(new MemoryFileStore(), fetcher),
  });
  const messages = () => overlays.snackbars.map((s) => `${s.title} / ${s.message}`);
  return { actions, setter, opener, showRewarded, messages, overlays };
}

describe('WallpaperActions', () => {
  // An ad needs both conditions at once, so one row breaks each: no ad ready in the second,
  // premium in the third. In those two the action must run straight away.
  it.each([
    [{ adsReady: true, premium: false }, true],
    [{ adsReady: false, premium: false }, false],
    [{ adsReady: true, premium: true }, false],
  ])('with %o a rewarded ad comes first: %s', (options, adFirst) => {
    const { actions, showRewarded } = setup(options);
    const action = vi.fn();
    actions.showWithAd(action);
    expect(showRewarded).toHaveBeenCalledTimes(adFirst ? 1 : 0);
    expect(action).toHaveBeenCalledTimes(adFirst ? 0 : 1);
    if (adFirst) {
      // Runs the captured callback as a finished ad would. The count goes from 0 to 1, which shows
      // that `showWithAd` handed over the action itself and did not also run it.
      showRewarded.mock.calls[0]![0]();
      expect(action).toHaveBeenCalledTimes(1);
    }
  });

  it('applies a still from its full file on the chosen target, and says so only on success', async () => {
    const ok = setup();
    await ok.actions.setWallpaper(wallpaper(WallpaperType.image, 'https://site.test/w1.png'), 'lock');
    expect(ok.setter.calls).toEqual([{ kind: 'image', url: 'https://site.test/w1.png', target: 'lock' }]);
    expect(ok.messages()).toEqual(['✓ Done / Wallpaper applied successfully!']);
    expect(ok.overlays.isSpinnerShown).toBe(false);

    const refused = setup({ succeed: false });
    await refused.actions.setWallpaper(wallpaper(WallpaperType.image, 'https://site.test/w1.png'), 'both');
    expect(refused.messages()).toEqual(['Error / Failed to set wallpaper']);
  });

  it('a live wallpaper whose video cannot be fetched fails without reaching the setter', async () => {
    // The fetcher rejects with "offline", `localFile` passes the error on before `setLive` is
    // reached, and `setWallpaper` catches it and shows the failure snackbar.
    const { actions, setter, messages } = setup({ download: false });
    await actions.setWallpaper(wallpaper(WallpaperType.video, 'https://site.test/w1.mp4'), 'both');
    expect(setter.calls).toEqual([]);
    expect(messages()).toEqual(['Error / Failed to set wallpaper']);
  });

  it('a file that is not a web address is never opened, downloaded or set', async () => {
    for (const type of [WallpaperType.image, WallpaperType.video]) {
      const { actions, setter, opener, messages } = setup();
      const local = wallpaper(type, 'file:///sdcard/w1.png');
      await actions.openFile(local);
      await actions.setWallpaper(local, 'home');
      expect(opener.asked).toEqual([]);
      expect(setter.calls).toEqual([]);
      // One message for two calls: `openFile` only logs its refusal, while `setWallpaper` reports
      // it on screen.
      expect(messages()).toEqual(['Error / Failed to set wallpaper']);
    }
  });

  it('opens the file only when the device says it can', async () => {
    const { actions, opener } = setup();
    const file = wallpaper(WallpaperType.image, 'https://site.test/w1.png');
    await actions.openFile(file);
    opener.canOpenAnswer = false;
    await actions.openFile(file);
    // Both calls ask the device, but the second gets a no, so one address is opened.
    expect(opener.asked).toHaveLength(2);
    expect(opener.opened).toEqual(['https://site.test/w1.png']);
  });
});
