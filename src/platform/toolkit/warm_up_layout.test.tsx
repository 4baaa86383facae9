// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { warmUpLayout } from './warm_up_layout';

describe('warmUpLayout', () => {
  it('renders the element in the document, unseen, and leaves nothing behind', () => {
    const seen: { connected: boolean; hidden: string | null }[] = [];
    // React calls the ref with the node on commit and with null on unmount; only the first call is
    // recorded, while the host is still attached.
    const probe = (node: HTMLElement | null) => {
      if (node)
        seen.push({
          connected: node.isConnected,
          hidden: node.parentElement!.getAttribute('aria-hidden'),
        });
    };
    const before = document.body.childElementCount;

    warmUpLayout(<span ref={probe}>Loading stream...</span>);

    // The render is flushed synchronously, so the probe has already run when `warmUpLayout`
    // returns.
    expect(seen).toEqual([{ connected: true, hidden: 'true' }]);
    expect(document.body.childElementCount).toBe(before);
  });

  it('keeps a failing element to itself and still removes its host', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('broken');
    };
    const before = document.body.childElementCount;

    expect(() => warmUpLayout(<Broken />)).not.toThrow();

    expect(document.body.childElementCount).toBe(before);
    // The error reaches the logger through the root's `onUncaughtError` handler instead of being
    // thrown to the caller, and the `finally` block removes the host.
    expect(warn).toHaveBeenCalledWith('[Layout] warm-up failed', expect.any(Error));
    warn.mockRestore();
  });
});
