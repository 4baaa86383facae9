// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';

afterEach(cleanup);

describe('Button', () => {
  it('is named by its label alone, with its icon hidden, and never submits a form', () => {
    // Prevents the default because jsdom does not implement form submission; a submit would still
    // be counted.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    const onClick = vi.fn();
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <Button variant="primary" icon={<svg data-testid="glyph" />} onClick={onClick} data-testid="cta">
          Retry
        </Button>
      </form>,
    );
    // A string name must match the whole accessible name, so any text contributed by the icon
    // would fail this lookup.
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.getAttribute('data-testid')).toBe('cta');
    expect(screen.getByTestId('glyph').parentElement?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // A button inside a form submits it by default; the explicit type="button" prevents that.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('ignores presses while disabled', () => {
    const onClick = vi.fn();
    render(
      <Button variant="primary" disabled onClick={onClick}>
        Play
      </Button>,
    );
    // `disabled` reaches the native element through the rest props, and React does not call
    // onClick on a disabled button.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onClick).not.toHaveBeenCalled();
  });
});
