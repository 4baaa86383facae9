/*
 * Covers both ends of `open`: a link that arrives too early is queued and pushed later in order,
 * while a path that links may not reach is refused with a warning and leaves the stack alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { DeepLinkNavigator } from './deep_link_navigator';
import { testNavigator } from '@/app/data/test_support/push_test_kit';

const names = (navigator: ReturnType<typeof testNavigator>) => navigator.stack.map((e) => e.name);

describe('DeepLinkNavigator', () => {
  it('holds links that come while the splash is up and pushes them over the page it opens', async () => {
    const navigator = testNavigator();
    const links = new DeepLinkNavigator(navigator);
    // Nothing has been pushed yet, and an empty stack counts as starting just like the splash, so
    // this link is held although the answer is already true.
    expect(links.open('/news-detail?slug=s')).toBe(true);
    void navigator.toNamed(Routes.SPLASH);
    links.open('/rewards');
    expect(names(navigator)).toEqual(['/splash']);
    void navigator.offAllNamed(Routes.DASHBOARD);
    // Held links are pushed from a promise callback, so the stack is polled.
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/dashboard', '/news-detail', '/rewards']));
    expect(navigator.current?.parameters).toEqual({});
    expect(navigator.stack[1]?.parameters).toEqual({ slug: 's' });
  });

  it('refuses and logs a link to no screen a link may open', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const navigator = testNavigator();
    void navigator.toNamed(Routes.DASHBOARD);
    expect(new DeepLinkNavigator(navigator).open('/player')).toBe(false);
    expect(names(navigator)).toEqual(['/dashboard']);
    expect(warn).toHaveBeenCalledWith('[Notif] link refused, not a screen of the app: /player');
  });
});
