import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadEnded } from './state-views';

describe('LoadEnded', () => {
  const region = (container: HTMLElement) => container.querySelector('[aria-live="polite"]');

  it('stays in the page, silent, until a load has ended well, and is silent again at the next load', () => {
    const { container, rerender } = render(<LoadEnded loading failed={false} text="Homework loaded" />);
    expect(region(container)).toHaveTextContent(/^$/);
    rerender(<LoadEnded loading={false} failed={false} text="Homework loaded" />);
    expect(region(container)).toHaveTextContent('Homework loaded');
    rerender(<LoadEnded loading failed={false} text="Homework loaded" />);
    expect(region(container)).toHaveTextContent(/^$/);
  });

  it.each([
    ['a failed load (the error view says itself)', true, true],
    ['content shown without a load (nothing has changed)', false, false],
  ])('says nothing after %s', (_case, startsLoading, failed) => {
    const { container, rerender } = render(
      <LoadEnded loading={startsLoading} failed={failed} text="Homework loaded" />,
    );
    rerender(<LoadEnded loading={false} failed={failed} text="Homework loaded" />);
    expect(region(container)).toHaveTextContent(/^$/);
  });
});
