// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Overlays } from '@/platform/toolkit/overlays';
import { confirm } from './confirm_dialog';

afterEach(cleanup);

/** Opens the question and renders the dialog's content as the overlay host would. */
function ask(overlays: Overlays) {
  // Kept as a pending promise: it settles only once the dialog is answered, so awaiting it here
  // would hang the test.
  const answer = confirm(overlays, {
    title: 'Delete All Downloads?',
    body: 'This will remove all downloaded episodes from your device.',
    confirmLabel: 'Delete All',
    tone: 'danger',
  });
  // Relies on `confirm` adding its entry synchronously, before the caller awaits anything.
  const entry = overlays.entries[0]!;
  render(<>{entry.render(entry.close)}</>);
  return { answer, entry };
}

describe('confirm', () => {
  // The presses are functions because the buttons don't exist yet when this table is built.
  it.each([
    ['the confirm button', true, () => screen.getByRole('button', { name: 'Delete All' }).click()],
    ['Cancel', false, () => screen.getByRole('button', { name: 'Cancel' }).click()],
  ])('answers %s with %s', async (_name, expected, press) => {
    const overlays = new Overlays();
    const { answer } = ask(overlays);
    expect(screen.getByRole('heading', { name: 'Delete All Downloads?' })).toBeTruthy();
    act(press);
    await expect(answer).resolves.toBe(expected);
  });

  it('answers no when the dialog is dismissed without a choice', async () => {
    const overlays = new Overlays();
    const { answer, entry } = ask(overlays);
    // Closing without a value must still resolve to exactly false; toBe would reject undefined, so
    // callers can depend on a boolean.
    act(() => entry.close());
    await expect(answer).resolves.toBe(false);
  });
});
