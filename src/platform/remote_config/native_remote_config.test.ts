/*
 * Checks that native remote configuration reads synchronously from defaults and fetched values,
 * although the plugin itself answers asynchronously. A fake plugin backed by a plain object plays
 * the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeRemoteConfig } from './native_remote_config';

/**
 * Reads `server` at call time; a key it lacks gives an empty value with a different `source`,
 * which lets the default stand.
 */
function fakePlugin(server: Record<string, string>) {
  return {
    setSettings: vi.fn(async () => {}),
    fetchAndActivate: vi.fn(async () => {}),
    getString: vi.fn(async ({ key }: { key: string }) =>
      key in server ? { value: server[key] ?? '', source: 2 } : { value: '', source: 0 },
    ),
  };
}

describe('NativeRemoteConfig', () => {
  it('reads the defaults until a fetch, then the server values of known keys', async () => {
    const server: Record<string, string> = { anime_api: 'https://api.example/', unknown: 'x' };
    const config = new NativeRemoteConfig(fakePlugin(server));
    await config.setDefaults({ anime_api: 'https://default.example/', ads_enabled: true });
    expect(config.getString('anime_api')).toBe('https://default.example/');
    expect(config.getString('ads_enabled')).toBe('true');

    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('anime_api')).toBe('https://api.example/');
    // The server has no `ads_enabled`, so the default survives the fetch, as text.
    expect(config.getString('ads_enabled')).toBe('true');
    // The server does have this key, but no default names it, so its value 'x' is not taken over.
    expect(config.getString('unknown')).toBe('');

    // The same values again: nothing newly activated.
    expect(await config.fetchAndActivate()).toBe(false);
  });

  it('passes the settings in whole seconds, and a failed fetch keeps what was active', async () => {
    const plugin = fakePlugin({});
    const config = new NativeRemoteConfig(plugin);
    await config.setSettings({ fetchTimeoutMillis: 1500, minimumFetchIntervalMillis: 3_600_000 });
    // 1500 ms is 1.5 s and must arrive as 2, not 1; 3,600,000 ms divides evenly into 3600.
    expect(plugin.setSettings).toHaveBeenCalledWith({
      fetchTimeoutInSeconds: 2,
      minimumFetchIntervalInSeconds: 3600,
    });

    await config.setDefaults({ forceWebView: false });
    // Rejects once only; the error must reach the caller while the default stays readable.
    plugin.fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    expect(config.getString('forceWebView')).toBe('false');
  });
});
