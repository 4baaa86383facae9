// @vitest-environment jsdom
import { act, cleanup, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { container } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import { ToolkitContext } from '@/platform/toolkit/page_context';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { adsHarness } from '@/app/data/test_support/ads_harness';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import {
  EpisodeInlineLockIcon,
  EpisodeLockBadge,
  EpisodeStatusOverlay,
} from '@/app/data/components/episode_lock_indicators';

/** Renders inside the app's toolkit, where the indicators find the unlock gate. */
function render(ui: ReactElement) {
  // The container is the same one `registerGate` puts the service into, so the gate has to be
  // registered before the first render looks it up.
  const toolkit = { container, navigator: new RouteNavigator([], container), overlays: new Overlays() };
  return renderBare(<ToolkitContext.Provider value={toolkit}>{ui}</ToolkitContext.Provider>);
}

/**
 * A caller's `remote` replaces the default as a whole and is not merged with it, so a test that
 * changes one switch has to give both.
 */
async function registerGate(remote: Record<string, string> = { lockEpisode: 'true', ads_enabled: 'true' }) {
  const h = await adsHarness({ remote, init: false });
  const service = new EpisodeUnlockService({
    remoteConfig: h.rc,
    store: h.store,
    haptics: new FakeHaptics(),
    // Passed as functions, so the service reads the harness's ads and premium objects when it asks
    // for them, not when it is built.
    ads: () => h.ads,
    premium: () => h.premium,
  });
  container.put(EpisodeUnlockService, service);
  return { ...h, service };
}

/**
 * Puts the three indicators of one episode under one test id, so that `states` can read them
 * together.
 */
function Card({ id, watched = false }: { id: string; watched?: boolean }) {
  return (
    <div data-testid={id}>
      <EpisodeStatusOverlay episodeId={id} isWatched={watched} />
      <EpisodeLockBadge episodeId={id} />
      <EpisodeInlineLockIcon episodeId={id} size={14} />
    </div>
  );
}

/**
 * An indicator that draws no element reads as 'none'. An unlocked episode therefore gives status
 * 'unlocked', badge 'unlocked' and inline 'none', because the inline icon returns null.
 */
function states(id: string) {
  const card = screen.getByTestId(id);
  const state = (kind: string) =>
    card.querySelector(`[data-indicator="${kind}"]`)?.getAttribute('data-state') ?? 'none';
  return { status: state('status'), badge: state('badge'), inline: state('inline') };
}

// The container is shared by these tests. Unmounting comes first, so no indicator is still on the
// page when its service is reset.
afterEach(() => {
  cleanup();
  container.reset();
});

describe('episode lock indicators', () => {
  it('show the locked forms, and all of one episode change together when it is unlocked', async () => {
    const { service } = await registerGate();
    render(
      <>
        <Card id="e1" />
        <Card id="e1-again" />
        <Card id="e2" />
      </>,
    );
    expect(states('e1')).toEqual({ status: 'locked', badge: 'locked', inline: 'locked' });
    expect(screen.getByTestId('e1').textContent).toContain('AD');

    // Nothing renders the cards again by hand: the indicators follow the service as observers, and
    // `act` flushes that update before the next assertion.
    act(() => service.unlock('e1'));
    expect(states('e1')).toEqual({ status: 'unlocked', badge: 'unlocked', inline: 'none' });
    expect(screen.getByTestId('e1').textContent).not.toContain('AD');
    // The other episode keeps its lock, which shows that an unlock counts for one id and not for
    // the whole page.
    expect(states('e2')).toEqual({ status: 'locked', badge: 'locked', inline: 'locked' });
  });

  it('a watched episode shows the check mark; its badge still tells the lock state', async () => {
    const { service } = await registerGate();
    render(<Card id="w" watched />);
    // Being watched changes the status mark alone; the badge and the inline icon take no watched
    // flag.
    expect(states('w')).toEqual({ status: 'watched', badge: 'locked', inline: 'locked' });
    act(() => service.unlock('w'));
    expect(states('w')).toEqual({ status: 'watched', badge: 'unlocked', inline: 'none' });
  });

  it('an empty id stays locked; the inline glyph takes the given size', async () => {
    await registerGate();
    render(<Card id="" />);
    expect(states('')).toEqual({ status: 'locked', badge: 'locked', inline: 'locked' });
    const glyph = screen.getByTestId('').querySelector('[data-indicator="inline"] svg');
    expect(glyph?.getAttribute('width')).toBe('14');
  });

  it('show the open forms while locking is not active, and follow the switch', async () => {
    const h = await registerGate({ lockEpisode: 'false', ads_enabled: 'true' });
    render(<Card id="e1" />);
    expect(states('e1')).toEqual({ status: 'unlocked', badge: 'unlocked', inline: 'none' });
    // Two switches are tried in turn on the same mounted card: the remote flag locks it, then
    // premium opens it again although the flag is still on.
    act(() => h.setRemote({ lockEpisode: true }));
    expect(states('e1')).toEqual({ status: 'locked', badge: 'locked', inline: 'locked' });
    act(() => h.makePremium());
    expect(states('e1')).toEqual({ status: 'unlocked', badge: 'unlocked', inline: 'none' });
  });
});
