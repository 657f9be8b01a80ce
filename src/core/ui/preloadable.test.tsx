import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const code = () => {
  let fetches = 0;
  const load = () => {
    fetches++;
    return Promise.resolve({ default: Greeting });
  };
  return { ...preloadable(load), fetches: () => fetches };
};

const shown = (node: React.ReactNode) => render(<Suspense fallback={<p>Waiting</p>}>{node}</Suspense>);

describe('preloadable', () => {
  it('draws a component fetched ahead in its first render, without suspending', async () => {
    const { Component, preload, fetches } = code();
    await preload();
    await preload();
    shown(<Component name="Amina" />);
    // Synchronously: no fallback frame and no wait for React to reveal the content.
    expect(screen.getByText('Hello Amina')).toBeInTheDocument();
    expect(screen.queryByText('Waiting')).toBeNull();
    expect(fetches()).toBe(1);
  });

  it('fetches a component not fetched ahead at its first render, showing the fallback meanwhile', async () => {
    const { Component, fetches } = code();
    shown(<Component name="Liam" />);
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Liam')).toBeInTheDocument();
    expect(fetches()).toBe(1);
  });

  it('tries a failed fetch again at the next preload', async () => {
    let attempt = 0;
    const { preload } = preloadable<{ name: string }>(() =>
      ++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Greeting }),
    );
    await expect(preload()).rejects.toThrow('offline');
    await act(() => preload());
    expect(attempt).toBe(2);
  });
});
