/*
 * Checks how an in-app message is built from a flat map of texts: its defaults, the order in which
 * key spellings are tried, the reading of the dismissible flag, and the two getters computed from
 * the fields.
 */
import { describe, expect, it } from 'vitest';
import { InAppMessage } from './in_app_message';

describe('InAppMessage.fromData', () => {
  it('defaults to a dismissible banner without picture or call-to-action', () => {
    // Spreading the instance keeps its own fields only, so the isBanner and closable getters stay
    // out of the comparison.
    expect({ ...InAppMessage.fromData({ type: 'inapp' }) }).toEqual({
      style: 'banner',
      title: '',
      body: '',
      imageUrl: null,
      ctaLabel: null,
      ctaAction: null,
      ctaTarget: null,
      dismissible: true,
    });
  });

  it('reads snake_case keys when the camelCase ones are absent; camelCase wins', () => {
    const snake = InAppMessage.fromData({
      cta_label: 'Go',
      cta_action: 'deeplink',
      cta_target: '/rewards',
      image_url: 'https://x.test/i.png',
    });
    expect([snake.ctaLabel, snake.ctaAction, snake.ctaTarget, snake.imageUrl]).toEqual([
      'Go',
      'deeplink',
      '/rewards',
      'https://x.test/i.png',
    ]);
    const both = InAppMessage.fromData({ ctaLabel: 'A', cta_label: 'B', imageUrl: 'u1', image_url: 'u2' });
    expect([both.ctaLabel, both.imageUrl]).toEqual(['A', 'u1']);
  });

  // Only the exact text "true" or an absent key gives true; "TRUE" and "1" are present but
  // different, so they read false.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    [undefined, true],
  ])('"dismissible" %s reads %s', (value, dismissible) => {
    const data: Record<string, string> = value === undefined ? {} : { dismissible: value };
    expect(InAppMessage.fromData(data).dismissible).toBe(dismissible);
  });

  // With dismissible "false", the label decides: "Go" gives the user something to act on and
  // closable is false, while no label forces it to true.
  it.each<[Record<string, string>, boolean, boolean]>([
    [{}, true, true],
    [{ style: 'card' }, false, true],
    [{ dismissible: 'false', ctaLabel: 'Go' }, true, false],
    // Nothing else could close it.
    [{ dismissible: 'false' }, true, true],
  ])('%j: banner %s, closable %s', (data, banner, closable) => {
    const message = InAppMessage.fromData(data);
    expect([message.isBanner, message.closable]).toEqual([banner, closable]);
  });
});
