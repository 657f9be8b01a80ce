import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../logging/log';
import { LoadBoundary } from './load-boundary';

function Broken(): never {
  throw new TypeError('Failed to fetch dynamically imported module');
}

describe('LoadBoundary', () => {
  it('shows what failed in place of a part that cannot be shown, and logs why', () => {
    const logs = captureLogs();
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <LoadBoundary>
          <Broken />
        </LoadBoundary>,
      );
    } finally {
      console.error = quiet;
      logs.stop();
    }
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be loaded');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(logs.lines).toContain(
      '❌ Part of the app could not be shown: TypeError: Failed to fetch dynamically imported module',
    );
  });

  it('renders its children when nothing fails', () => {
    render(
      <LoadBoundary>
        <p>Week</p>
      </LoadBoundary>,
    );
    expect(screen.getByText('Week')).toBeInTheDocument();
  });
});
