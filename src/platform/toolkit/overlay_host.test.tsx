// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { Overlays } from './overlays';

// jsdom has no modal dialogs. As a browser does, `close()` shuts the dialog at once and sends
// `close` a task later.
const modalDialog = {
  showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  },
  close(this: HTMLDialogElement) {
    // Closing a dialog that is already shut queues no second `close` event.
    if (!this.open) return;
    this.removeAttribute('open');
    // The delay lets the dialog be opened again before the event arrives, which a handler must be
    // able to tell from a real close.
    setTimeout(() => this.dispatchEvent(new Event('close')));
  },
};
beforeEach(() => {
  // The properties must be configurable, or the `delete` after each test would throw.
  for (const [name, value] of Object.entries(modalDialog))
    Object.defineProperty(HTMLDialogElement.prototype, name, { value, configurable: true });
});
afterEach(() => {
  cleanup();
  for (const name of Object.keys(modalDialog))
    delete (HTMLDialogElement.prototype as unknown as Record<string, unknown>)[name];
});

/** Lets the tasks the dialogs queued run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

/** The host as the app renders it; view tests run under StrictMode, as the dev server does. */
function renderHost() {
  const overlays = new Overlays();
  render(<OverlayHost overlays={overlays} />);
  const dialog = () => document.querySelector('dialog');
  return { overlays, dialog };
}

describe('OverlayHost', () => {
  it('an opened dialog stays open while nothing happens, though StrictMode closed it once', async () => {
    const { overlays, dialog } = renderHost();
    // `void` keeps the dialog's promise from `act`, which would otherwise treat the callback as
    // async and wait for a result that comes only on closing.
    act(() => void overlays.dialog(() => 'Body', { label: 'Named' }));
    await settle();
    expect(overlays.entries).toHaveLength(1);
    expect(dialog()?.open).toBe(true);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a close the browser makes itself (dismissible: %s) leaves %i entries', async (dismissible, left) => {
    const { overlays, dialog } = renderHost();
    act(() => void overlays.dialog(() => 'Body', { label: 'Named', dismissible }));
    await settle();
    // Closes the element directly, bypassing its entry. With `dismissible` false the entry stays
    // and the dialog must be open again; with true the entry goes, and `?? false` covers an
    // element that is no longer rendered.
    dialog()!.close();
    await settle();
    expect(overlays.entries).toHaveLength(left);
    expect(dialog()?.open ?? false).toBe(left === 1);
  });

  it('Escape closes a dismissible dialog through its entry', async () => {
    const { overlays, dialog } = renderHost();
    let result!: Promise<unknown>;
    act(() => {
      result = overlays.dialog(() => 'Body', { label: 'Named' });
    });
    await settle();
    // Sends the `cancel` event a browser fires on Escape; the promise then resolves with
    // undefined, as no result was chosen.
    act(() => void dialog()!.dispatchEvent(new Event('cancel', { cancelable: true })));
    await expect(result).resolves.toBeUndefined();
    expect(overlays.entries).toHaveLength(0);
  });
});
