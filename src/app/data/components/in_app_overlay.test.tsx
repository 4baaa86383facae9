// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppMessage } from '@/app/data/models/in_app_message';
import { InAppOverlay } from './in_app_overlay';

afterEach(cleanup);

/**
 * Goes through InAppMessage.fromData with string values, so these tests cover the parsing of the
 * data together with the drawing.
 */
function show(data: Record<string, string>) {
  const onDismiss = vi.fn();
  const onCta = vi.fn();
  render(<InAppOverlay message={InAppMessage.fromData(data)} onDismiss={onDismiss} onCta={onCta} />);
  // The fallback name matches the label the overlay gives a message without a title.
  return { onDismiss, onCta, region: screen.getByRole('status', { name: data.title ?? 'Message' }) };
}

describe('InAppOverlay', () => {
  it('shows title, body and an upper-case call-to-action, all as plain text', () => {
    const { region, onCta, onDismiss } = show({
      title: '<img src=x onerror=alert(1)>',
      body: 'Body <b>text</b>',
      ctaLabel: 'Go now',
    });
    // Had the title or body been parsed as markup, an img or b element would be found here.
    expect(region.querySelector('img, b')).toBeNull();
    expect(screen.getByText('Body <b>text</b>')).toBeTruthy();
    screen.getByRole('button', { name: 'GO NOW' }).click();
    expect(onCta).toHaveBeenCalledOnce();
    screen.getByRole('button', { name: 'Close message' }).click();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('a banner that is not dismissible has no close button while it has a call-to-action', () => {
    show({ title: 'Stay', dismissible: 'false', ctaLabel: 'Open' });
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Close message' })).toBeNull();
  });

  it.each<[string, number]>([
    ['https://img.test/p.png', 1],
    ['javascript:alert(1)', 0],
  ])('loads the picture %s only when it is http(s)', (imageUrl, count) => {
    // The javascript: address is skipped with a logged warning, so console.warn is silenced.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { region } = show({ title: 'P', imageUrl });
    // There is no toolkit context here and so no image cache; LazyImage then draws the img on the
    // first render and nothing has to be awaited.
    expect(region.querySelectorAll('img')).toHaveLength(count);
  });

  it.each<[Record<string, string>, string]>([
    [{ title: 'B' }, 'banner'],
    [{ title: 'C', style: 'card' }, 'card'],
    [{ title: 'D', style: 'popup' }, 'card'],
  ])('%j is drawn as a %s', (data, style) => {
    // A missing style gives a banner, while an unknown one such as 'popup' gives a card.
    expect(show(data).region.dataset.style).toBe(style);
  });
});
